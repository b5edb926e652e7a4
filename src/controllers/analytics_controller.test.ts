/*
 * Checks which event name and parameters reach the analytics port, and that a port failure stays
 * away from the caller. Each test starts with a fresh UserController registered in di, an empty
 * `sent` list and a controller whose port records into that list. The controller looks the player
 * up in di on each event, so a test can set `currentUser` after the controller is built. The
 * failure tests use their own port and watch the log instead of `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import type { AnalyticsPort } from '../platform/analytics/analytics_port';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';
import { AnalyticsController } from './analytics_controller';
import { UserController } from './user_controller';

function player(email: string, countOpenedApp: number): UserModel {
  return new UserModel({
    key: 'u-1',
    googleUID: 'g-1',
    displayName: 'Ana',
    email,
    photoURL: '',
    lastSignIn: '2024-05-01',
    countOpenedApp,
  });
}

let users: UserController;
let sent: [string, Record<string, string> | undefined][];
let controller: AnalyticsController;

beforeEach(() => {
  users = new UserController();
  di.registerSingleton(UserController, users);
  sent = [];
  controller = new AnalyticsController({
    // The push runs inside the event call itself, so a test can read `sent` right after it without
    // awaiting.
    logEvent: (name, parameters) => {
      sent.push([name, parameters]);
      // A promise is required here, because the controller chains `.catch` on the result.
      return Promise.resolve();
    },
  });
});

afterEach(() => vi.restoreAllMocks());

describe('events and their parameters', () => {
  const send = {
    showedRewardedAd: (c: AnalyticsController) => c.showedRewardedAd(),
    openedAppInRowDays: (c: AnalyticsController) => c.openedAppInRowDays(),
  };
  // Without a player the ad event still goes out, with undefined parameters, while the row-days
  // event is not sent. The count 12 must arrive as the text '12'.
  it.each([
    ['showedRewardedAd', 'no player', null, [['showed_rewarded_ad', undefined]]],
    ['openedAppInRowDays', 'no player', null, []],
    [
      'showedRewardedAd',
      'a player',
      player('ana@example.com', 3),
      [['showed_rewarded_ad', { key: 'u-1', user: 'ana@example.com' }]],
    ],
    [
      'openedAppInRowDays',
      'a player without email',
      player('', 12),
      [['opened_app_in_row_days', { key: 'u-1', user: '', count: '12' }]],
    ],
  ] as const)('%s with %s', (event, _label, user, expected) => {
    users.currentUser.value = user;
    send[event](controller);
    // `toEqual` ignores key order, so the loop below compares the key lists separately.
    expect(sent).toEqual(expected);
    // The keys go out in this order.
    for (const [index, [, parameters]] of expected.entries()) {
      expect(Object.keys(sent[index]![1] ?? {})).toEqual(Object.keys(parameters ?? {}));
    }
  });

  it('adds extra parameters after the defaults, replacing the same key', () => {
    users.currentUser.value = player('ana@example.com', 1);
    expect(controller._defaultParameters({ moreParameters: { level: '2', key: 'other' } })).toEqual(
      {
        key: 'other',
        user: 'ana@example.com',
        level: '2',
      },
    );
  });
});

describe('a failing port', () => {
  // The two cases take different routes: a rejection reaches the `.catch` on the promise, a
  // synchronous throw reaches the surrounding try/catch.
  it.each([
    ['rejecting', () => Promise.reject(new Error('offline'))],
    [
      'throwing',
      () => {
        throw new Error('offline');
      },
    ],
  ] as [string, AnalyticsPort['logEvent']][])(
    '%s: the failure is logged, not thrown',
    async (_case, logEvent) => {
      const errors = vi.spyOn(Log.to, 'error').mockImplementation(() => undefined);
      const failing = new AnalyticsController({ logEvent });
      expect(() => failing.showedRewardedAd()).not.toThrow();
      // A rejection is handled only after `showedRewardedAd` has returned, so the log call has to
      // be waited for.
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith(
          expect.stringContaining('showed_rewarded_ad'),
          expect.any(Error),
        ),
      );
    },
  );
});
