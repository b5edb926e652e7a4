// The local notification service's port; `notifications.ts` picks its adapter.

/** A notification repeated every day at a local hour and minute, on an Android channel. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  /** The channel's id and name; the channel is made at the highest importance. */
  channelId: string;
  channelName: string;
  hour: number;
  minute: number;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
}

/** The local notification service in the app's own terms. */
export interface NotificationsPort {
  /**
   * Asks for the permission to post notifications and answers whether it is granted; present only
   * where the platform has one to ask.
   */
  requestPermission?: () => Promise<boolean>;
  getPending(): Promise<PendingNotification[]>;
  scheduleDaily(reminder: DailyReminder): Promise<void>;
}
