// What the rest of the stand-in takes from calendar/: other folders import it through this module only.
export { CalendarStore } from './CalendarStore.ts';
export { calendarRoutes } from './calendarRoutes.ts';
