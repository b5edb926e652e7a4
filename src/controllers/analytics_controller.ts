import type { AnalyticsPort } from '../platform/analytics/analytics_port';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';
import { UserController } from './user_controller';

export type EventParameters = Record<string, string>;

/** The game's analytics events, tagged with the current player. */
export class AnalyticsController {
  constructor(private readonly _port: AnalyticsPort) {}

  /** Hands the event to the port without waiting; a failure is logged and never reaches the game. */
  _sendEvent(name: string, parameters?: EventParameters): void {
    try {
      this._port
        .logEvent(name, parameters)
        .catch((error: unknown) => Log.to.error(`Analytics event ${name} failed`, error));
    } catch (error) {
      Log.to.error(`Analytics event ${name} failed`, error);
    }
  }

  /** The player's key and email, then `moreParameters` (which win on the same key); none without a player. */
  _defaultParameters({ moreParameters }: { moreParameters?: EventParameters } = {}):
    EventParameters | undefined {
    const user = di.get(UserController).currentUser.value;
    if (user === null) return undefined;
    return { key: user.key, user: user.email, ...moreParameters };
  }

  openedAppInRowDays(): void {
    const user = di.get(UserController).currentUser.value;
    if (user === null) return;
    this._sendEvent(
      'opened_app_in_row_days',
      this._defaultParameters({
        moreParameters: { count: String(user.countOpenedApp), user: user.email },
      }),
    );
  }

  showedRewardedAd(): void {
    this._sendEvent('showed_rewarded_ad', this._defaultParameters());
  }
}
