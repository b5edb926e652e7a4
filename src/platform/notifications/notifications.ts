import { LocalNotifications } from '@capacitor/local-notifications';
import { Log } from '../../utils/log_controller';
import { EmbeddedScheduler } from './embedded_notifications';
import { isNativePlatform } from '../device/native';
import type { NotificationsPort } from './notifications_port';

export type { DailyReminder, NotificationsPort, PendingNotification } from './notifications_port';

export interface NotificationSettings {
  /** Android resource of the default small icon, e.g. "@mipmap/ic_launcher". */
  androidDefaultIcon: string;
}

/** Android's local notifications plugin. */
export const androidNotifications: NotificationsPort = {
  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  },
  async getPending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map(({ id, title, body }) => ({ id, title, body }));
  },
  async scheduleDaily({ id, title, body, channelId, channelName, hour, minute }) {
    await LocalNotifications.createChannel({ id: channelId, name: channelName, importance: 5 });
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId,
          // `on` repeats daily. The first firing is exact and allowed while idle where exact
          // alarms are allowed (an inexact alarm where not); the plugin sets each later day again
          // as a plain exact alarm, which Doze may hold back until the next maintenance window.
          schedule: { on: { hour, minute }, allowWhileIdle: true },
        },
      ],
    });
  },
};

/** Process-wide state of this module, in one place. */
const state: { settings?: NotificationSettings; embedded?: EmbeddedScheduler } = {};

export function notificationSettings(): NotificationSettings | undefined {
  return state.settings;
}

/** The notification service of this platform: the plugin on Android, the embedded scheduler elsewhere. */
export function notificationsPort(): NotificationsPort {
  if (isNativePlatform()) return androidNotifications;
  return (state.embedded ??= new EmbeddedScheduler());
}

/**
 * Initialises the scheduler. Taps on notifications get no handler. On Android the default icon is
 * fixed by the plugin configuration (an alias of the launcher icon), and the plugin is asked for its
 * permission state to make sure it answers; in a browser the embedded scheduler re-arms the
 * requests kept from earlier visits.
 */
export async function initializeNotifications(next: NotificationSettings): Promise<void> {
  state.settings = next;
  if (!isNativePlatform()) {
    (state.embedded ??= new EmbeddedScheduler()).start();
    Log.to.debug('Notifications: embedded scheduler ready');
    return;
  }
  const { display } = await LocalNotifications.checkPermissions();
  Log.to.debug(`Notifications ready (icon ${next.androidDefaultIcon}, permission ${display})`);
}

/** Tests only: forget the settings and stop the embedded scheduler's timers. */
export function resetNotificationsForTests(): void {
  state.embedded?.stop();
  state.settings = undefined;
  state.embedded = undefined;
}
