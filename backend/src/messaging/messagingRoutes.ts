/*
 * Groups the notification and message routes into one registration, giving both the same
 * dependencies; notifications are registered first, and each registration is awaited before the
 * next begins.
 */
import type { FastifyInstance } from 'fastify';
import { messageRoutes } from './messageRoutes.ts';
import type { MessagingRouteDeps } from './messagingDeps.ts';
import { notificationRoutes } from './notificationRoutes.ts';

/** Notifications and private messages, with their unread counters. */
export function messagingRoutes(deps: MessagingRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(notificationRoutes(deps));
    await app.register(messageRoutes(deps));
  };
}
