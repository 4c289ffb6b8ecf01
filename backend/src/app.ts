import fs from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { BearerAuth } from './auth/BearerAuth.ts';
import { LoginThrottle } from './auth/LoginThrottle.ts';
import { tokenRoutes } from './auth/tokenRoutes.ts';
import { TokenStore } from './auth/TokenStore.ts';
import { openDatabase } from './db/database.ts';
import { seed } from './db/seed.ts';
import { deviceRoutes } from './devices/deviceRoutes.ts';
import { DeviceStore } from './devices/DeviceStore.ts';
import { HobbyStore } from './hobbies/HobbyStore.ts';
import { installErrorHandler } from './http/errorHandling.ts';
import { MAX_PICTURE_BYTES, MemberPictures } from './members/MemberPictures.ts';
import { MemberStore } from './members/MemberStore.ts';
import { MemberViews } from './members/MemberViews.ts';
import { Signup } from './members/Signup.ts';
import { userRoutes } from './members/userRoutes.ts';
import { MessageStore } from './messaging/MessageStore.ts';
import { messagingRoutes } from './messaging/messagingRoutes.ts';
import { NotificationStore } from './messaging/NotificationStore.ts';
import type { Mailer } from './misc/Mailer.ts';
import { LoggingMailer } from './misc/Mailer.ts';
import { miscRoutes } from './misc/miscRoutes.ts';
import type { Settings } from './settings.ts';
import { serveWebApp } from './web/webApp.ts';

const API_PREFIX = '/api/v1.2';
const OAUTH_PREFIX = '/oauth/v2';

export interface ServerServices {
  /** Where the server writes its own notes (faults, mails it would send); never a secret. */
  log: (line: string) => void;
  mailer: Mailer;
}

/**
 * The stand-in server, ready to `listen` or to `inject`. The database is opened and migrated at
 * once; the seed runs when the server gets ready, and the database closes with the server.
 */
export function buildServer(settings: Settings, services: Partial<ServerServices> = {}): FastifyInstance {
  const log = services.log ?? ((line: string) => console.error(line));
  const mailer = services.mailer ?? new LoggingMailer(log);
  const db = openDatabase(settings.databasePath);
  fs.mkdirSync(settings.uploadsDir, { recursive: true });

  const members = new MemberStore(db, settings.now);
  const hobbies = new HobbyStore(db, settings.now);
  const memberViews = new MemberViews(db, hobbies, settings.now);
  const tokens = new TokenStore(db, settings, settings.now);
  const pictures = new MemberPictures(settings.uploadsDir);
  const bearer = new BearerAuth(tokens, (viewer) => members.recordPresence(viewer.memberId, viewer.position));
  const devices = new DeviceStore(db, settings.now);
  const notifications = new NotificationStore(db, settings.now);
  const messages = new MessageStore(db);

  // Fastify's own logger stays off: request lines would carry tokens and passwords.
  // Stopping closes open keep-alive connections too, so the server stops at once.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onReady', () => seed(db, members, hobbies, { email: settings.demoEmail, password: settings.demoPassword }));
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandler(app, log);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, fieldSize: 64 * 1024, fields: 100, files: 5, parts: 200 },
  });
  app.register(fastifyRateLimit, { global: false });

  app.register(
    tokenRoutes({
      clientId: settings.clientId,
      requestsPerMinute: settings.tokenRequestsPerMinute,
      tokens,
      members,
      throttle: new LoginThrottle(settings.loginFailureLimit, settings.loginFailureWindow, settings.now),
    }),
    { prefix: OAUTH_PREFIX },
  );
  app.register(
    userRoutes({
      bearer,
      members,
      views: memberViews,
      hobbies,
      pictures,
      signup: new Signup(db, members, hobbies, pictures, settings.now),
      now: settings.now,
    }),
    { prefix: API_PREFIX },
  );
  app.register(deviceRoutes({ bearer, devices }), { prefix: API_PREFIX });
  app.register(messagingRoutes({ bearer, notifications, messages }), { prefix: API_PREFIX });
  app.register(miscRoutes({ appVersion: settings.appVersion, members, mailer }), { prefix: `${API_PREFIX}/misc` });
  serveWebApp(app, settings.staticDir, settings.uploadsDir);
  return app;
}
