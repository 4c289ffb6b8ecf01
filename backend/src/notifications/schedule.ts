import type { ScheduledNotifications } from './ScheduledNotifications.ts';

/** How often the scheduled notifications are looked for: well within the hour of "starts in one hour". */
export const SCHEDULE_INTERVAL_MS = 5 * 60 * 1000;

/**
 * Runs the scheduled notifications every few minutes; the timer keeps no process alive. A failed
 * run is logged and the next one tries again. Answers the function that stops the schedule.
 */
export function startSchedule(scheduled: ScheduledNotifications, log: (line: string) => void): () => void {
  const timer = setInterval(() => {
    try {
      scheduled.run();
    } catch (error) {
      log(`Scheduled notifications failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }, SCHEDULE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
