import type { FastifyInstance } from 'fastify';
import type { BearerAuth } from '../auth/BearerAuth.ts';
import type { Db } from '../db/database.ts';
import type { PictureStore } from '../images/PictureStore.ts';
import type { MemberStore } from '../members/MemberStore.ts';
import type { MemberViews } from '../members/MemberViews.ts';
import type { NotificationStore } from '../messaging/NotificationStore.ts';
import { attendanceRoutes } from './attendanceRoutes.ts';
import { AttendanceStore } from './AttendanceStore.ts';
import { commentRoutes } from './commentRoutes.ts';
import { CommentStore } from './CommentStore.ts';
import type { EventDeps } from './eventDeps.ts';
import { eventRoutes } from './eventRoutes.ts';
import { EventStore } from './EventStore.ts';
import type { EventViews } from './EventViews.ts';
import { InvitationStore } from './InvitationStore.ts';
import { inviteRoutes } from './inviteRoutes.ts';
import { occurrenceRoutes } from './occurrenceRoutes.ts';

export interface EventModuleDeps {
  db: Db;
  bearer: BearerAuth;
  members: MemberStore;
  memberViews: MemberViews;
  views: EventViews;
  notifications: NotificationStore;
  pictures: PictureStore;
  now: () => number;
}

/** The routes of events, occurrences, attendance, comments and invitations, under the API prefix. */
export function eventModule(shared: EventModuleDeps) {
  const deps: EventDeps = {
    ...shared,
    events: new EventStore(shared.db, shared.now),
    attendances: new AttendanceStore(shared.db, shared.now),
    comments: new CommentStore(shared.db, shared.now),
    invitations: new InvitationStore(shared.db, shared.now),
  };
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(eventRoutes(deps));
    await app.register(occurrenceRoutes(deps));
    await app.register(attendanceRoutes(deps));
    await app.register(commentRoutes(deps));
    await app.register(inviteRoutes(deps));
  };
}
