// What the rest of the stand-in takes from events/: other folders import it through this module only.
export { AttendanceStore } from './AttendanceStore.ts';
export { CommentStore } from './CommentStore.ts';
export { EventStore } from './EventStore.ts';
export { EventViews, type OccurrenceRecord } from './EventViews.ts';
export { InvitationStore } from './InvitationStore.ts';
export { OccurrenceFinder } from './OccurrenceFinder.ts';
export { closedReasons } from './admission.ts';
export { eventModule } from './eventModule.ts';
export { placeSearchPoints } from './searchPoints.ts';
