import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log_controller';
import { EmbeddedScheduler, nextDailyTime } from './embedded_notifications';

const reminder = {
  id: 9200,
  title: 'Lorri Maze',
  body: '¡Hora de jugar!',
  channelId: 'c',
  channelName: 'c',
  hour: 19,
  minute: 0,
};
const local = (d: string) => new Date(d).getTime();

describe('nextDailyTime', () => {
  it.each([
    ['earlier that day', '2025-03-10T08:00:00', '2025-03-10T19:00:00'],
    ['at that very minute', '2025-03-10T19:00:00', '2025-03-11T19:00:00'],
    ['later that day', '2025-03-10T21:30:00', '2025-03-11T19:00:00'],
    ['on the last day of a month', '2025-02-28T20:00:00', '2025-03-01T19:00:00'],
  ])('%s', (_case, now, next) => {
    expect(nextDailyTime(local(now), 19, 0)).toBe(local(next));
  });
});

describe('EmbeddedScheduler', () => {
  let info: ReturnType<typeof vi.spyOn>;
  const schedulers: EmbeddedScheduler[] = [];
  const scheduler = () => {
    const s = new EmbeddedScheduler(localStorage);
    schedulers.push(s);
    return s;
  };

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: local('2025-03-10T18:59:00') });
    info = vi.spyOn(Log.to, 'info').mockImplementation(() => {});
    vi.spyOn(Log.to, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    schedulers.splice(0).forEach((s) => s.stop());
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('keeps one request per id across a reload, and fires it daily as a log line without permission', async () => {
    await scheduler().scheduleDaily(reminder);
    await scheduler().scheduleDaily({ ...reminder, body: 'replaced' });
    schedulers.splice(0).forEach((s) => s.stop());

    const reloaded = scheduler();
    reloaded.start();
    expect(await reloaded.getPending()).toEqual([
      { id: 9200, title: 'Lorri Maze', body: 'replaced' },
    ]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(info).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(info).toHaveBeenCalledWith('Notification 9200: Lorri Maze — replaced');
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(info).toHaveBeenCalledTimes(2);
    expect(await scheduler().getPending()).toHaveLength(1);
  });

  it('shows a browser notification where permission is granted', async () => {
    const shown = vi.fn();
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: unknown, title: string, options: NotificationOptions) {
          shown(title, options.body);
        },
        { permission: 'granted' },
      ),
    );
    await scheduler().scheduleDaily(reminder);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveBeenCalledWith('Lorri Maze', '¡Hora de jugar!');
    expect(info).not.toHaveBeenCalled();
  });

  it('fires a time missed while no page was open once, at start', async () => {
    const first = scheduler();
    await first.scheduleDaily(reminder);
    first.stop();
    vi.setSystemTime(local('2025-03-12T10:00:00'));
    scheduler().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(info).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8 * 3600_000);
    expect(info).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(info).toHaveBeenCalledTimes(2);
  });
});
