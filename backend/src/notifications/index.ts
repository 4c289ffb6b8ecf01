// What the rest of the stand-in takes from notifications/: other folders import it through this module only.
export { ScheduledNotifications } from './ScheduledNotifications.ts';
export { startSchedule } from './schedule.ts';
