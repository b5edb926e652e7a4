import { Log } from '../../utils/log_controller';
import type { DailyReminder, NotificationsPort, PendingNotification } from './notifications_port';
import { browserKeys } from '../storage/stored_keys';

interface Stored extends DailyReminder {
  /** When it fires next, in epoch milliseconds. */
  next: number;
}

/** The next moment, strictly after `after`, at which the local clock shows hour:minute. */
export function nextDailyTime(after: number, hour: number, minute: number): number {
  const at = new Date(after);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= after) at.setDate(at.getDate() + 1);
  return at.getTime();
}

function isStored(value: unknown): value is Stored {
  const v = value as Partial<Stored> | null;
  return (
    typeof v?.id === 'number' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.hour === 'number' &&
    typeof v.minute === 'number' &&
    typeof v.next === 'number'
  );
}

/**
 * The browser's stand-in for the notification service: pending requests live in browser storage, so
 * they survive a reload, and each fires at its local hour and minute, every day, while a page is
 * open. A firing shows a browser notification where the page has the permission, a log line
 * otherwise. A time missed while no page was open fires once when the scheduler next starts.
 */
export class EmbeddedScheduler implements NotificationsPort {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _storage: Storage | undefined = globalThis.localStorage,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Arms a timer for every stored request. */
  start(): void {
    for (const request of this._read()) this._arm(request);
  }

  stop(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }

  getPending(): Promise<PendingNotification[]> {
    return Promise.resolve(this._read().map(({ id, title, body }) => ({ id, title, body })));
  }

  scheduleDaily(reminder: DailyReminder): Promise<void> {
    // Scheduling an id again replaces the earlier request, as on Android.
    const request: Stored = {
      ...reminder,
      next: nextDailyTime(this._now(), reminder.hour, reminder.minute),
    };
    this._write([...this._read().filter((r) => r.id !== reminder.id), request]);
    this._arm(request);
    Log.to.debug(
      `Reminder ${reminder.id} scheduled daily at ${reminder.hour}:${String(reminder.minute).padStart(2, '0')}`,
    );
    return Promise.resolve();
  }

  private _arm(request: Stored): void {
    clearTimeout(this._timers.get(request.id));
    const wait = Math.max(0, request.next - this._now());
    this._timers.set(
      request.id,
      setTimeout(() => this._fire(request.id), wait),
    );
  }

  private _fire(id: number): void {
    this._timers.delete(id);
    const requests = this._read();
    const request = requests.find((r) => r.id === id);
    if (request === undefined) return;
    show(request);
    request.next = nextDailyTime(Math.max(this._now(), request.next), request.hour, request.minute);
    this._write(requests);
    this._arm(request);
  }

  private _read(): Stored[] {
    try {
      const parsed: unknown = JSON.parse(
        this._storage?.getItem(browserKeys.embeddedNotifications) ?? '[]',
      );
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private _write(requests: Stored[]): void {
    this._storage?.setItem(browserKeys.embeddedNotifications, JSON.stringify(requests));
  }
}

function show({ id, title, body }: Stored): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      new Notification(title, { body, tag: String(id) });
      return;
    } catch (error) {
      // Some browsers only let a service worker show notifications.
      Log.to.debug('Browser notification refused; logged instead', error);
    }
  }
  Log.to.info(`Notification ${id}: ${title} — ${body}`);
}
