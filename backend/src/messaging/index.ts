// What the rest of the stand-in takes from messaging/: other folders import it through this module only.
export { AfterCommitPushSender } from './AfterCommitPushSender.ts';
export { devPushStreamRoute, DevPushStreams } from './DevPushStreams.ts';
export { MessageStore } from './MessageStore.ts';
export { MessageViews } from './MessageViews.ts';
export { NotificationStore } from './NotificationStore.ts';
export { NotificationViews } from './NotificationViews.ts';
export { LoggingPushSender, NO_PUSH } from './PushSender.ts';
export { messagingRoutes } from './messagingRoutes.ts';
export { NOTIFICATION, type NotificationType } from './notificationTypes.ts';
export type { PushPayload } from './pushPayload.ts';
