import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BearerAuth } from '../auth/BearerAuth.ts';
import { ApiError } from '../http/ApiError.ts';
import { plainError } from '../http/errorHandling.ts';
import type { MessageStore } from './MessageStore.ts';
import type { NotificationStore } from './NotificationStore.ts';

export interface MessagingRouteDeps {
  bearer: BearerAuth;
  notifications: NotificationStore;
  messages: MessageStore;
}

type CounterQuery = { Querystring: Record<string, unknown> };

/** Notifications and private messages: for now, the unread counters the app polls. */
export function messagingRoutes(deps: MessagingRouteDeps) {
  /** The signed-in member of a request for an unread counter. */
  function counterReader(request: FastifyRequest<CounterQuery>): number {
    const memberId = deps.bearer.memberOf(request);
    if (request.query.method !== 'unread') throw new ApiError(400, plainError(400, 'Only method=unread is available'));
    return memberId;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<CounterQuery>('/notifications', async (request) => ({
      unread: deps.notifications.unreadCount(counterReader(request)),
    }));

    app.get<CounterQuery>('/messages', async (request) => deps.messages.unreadOf(counterReader(request)));
  };
}
