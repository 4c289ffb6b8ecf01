import fs from 'node:fs';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { BearerAuth, HourlyLimit, LoginThrottle, tokenRoutes, TokenStore } from './auth/index.ts';
import { calendarRoutes, CalendarStore } from './calendar/index.ts';
import { openDatabase, transactionsOf } from './db/index.ts';
import { deviceRoutes, DeviceStore } from './devices/index.ts';
import { AttendanceStore, CommentStore, eventModule, EventStore, EventViews, InvitationStore, OccurrenceFinder } from './events/index.ts';
import { DEV_FACEBOOK_ACCOUNTS, DevFacebook, devFacebookRoutes, type FacebookVerifier, NO_FACEBOOK } from './facebook/index.ts';
import { geoRoutes, mapRoutes } from './geo/index.ts';
import { hobbyRoutes, HobbySearch, HobbyStore } from './hobbies/index.ts';
import { honourIdempotencyKeys, IdempotentAnswers, installAnswerHeaders, installErrorHandler, refuseMalformedBodies } from './http/index.ts';
import { ImageLibrary, imageSearchRoutes, MAX_PICTURE_BYTES, memberPictureRoute, PictureStore, writeDefaultPictures } from './images/index.ts';
import {
  accountDeletionRoute,
  AccountDeletions,
  memberRoutes,
  MemberSearch,
  MemberStore,
  MemberUpdates,
  MemberViews,
  relationRoutes,
  RelationStore,
  Signup,
  userRoutes,
} from './members/index.ts';
import {
  AfterCommitPushSender,
  devPushStreamRoute,
  DevPushStreams,
  LoggingPushSender,
  MessageStore,
  MessageViews,
  messagingRoutes,
  NO_PUSH,
  NotificationStore,
  NotificationViews,
} from './messaging/index.ts';
import { PhonePushes, phoneSenders, type RetryPlan } from './phones/index.ts';
import { devMailRoutes, DevOutbox, type Mailer, miscRoutes, NO_MAIL, SmtpMailer } from './misc/index.ts';
import { ScheduledNotifications, startSchedule } from './notifications/index.ts';
import type { Settings } from './settings.ts';
import { seed } from './seed/index.ts';
import { serveWebApp, wellKnownRoutes } from './web/index.ts';

const API_PREFIX = '/api/v1.2';

/**
 * A client has a bounded time to send its headers and its whole body, and an idle kept-alive
 * connection closes: a client sending a byte now and then holds no connection for long. Node
 * checks the first two at its checking interval, kept well below the limits.
 */
function connectionLimits(settings: Settings) {
  const requestTimeout = settings.requestTimeoutMs;
  const headersTimeout = Math.min(settings.headersTimeoutMs, requestTimeout);
  const connectionsCheckingInterval = Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4)));
  return {
    requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: { requestTimeout, headersTimeout, connectionsCheckingInterval },
  };
}
const OAUTH_PREFIX = '/oauth/v2';

export interface ServerServices {
  /** Where the server writes its own notes (faults, pushes it would send); never a secret. */
  log: (line: string) => void;
  /** Where mails go: the SMTP server of the settings, else the development outbox (`/dev-mail/`) when on. */
  mailer: Mailer;
  /** How often an open push stream checks its access token, and writes its heartbeat (tests shorten them). */
  pushStreamCheckMs: number;
  pushStreamHeartbeatMs: number;
  /** How pushes to phones are tried again (tests shorten the waits). */
  phonePushRetries: RetryPlan;
}

/**
 * The stand-in server, ready to `listen` or to `inject`. The database is opened and migrated at
 * once; the seed runs when the server gets ready, and the database closes with the server.
 */
export function buildServer(settings: Settings, services: Partial<ServerServices> = {}): FastifyInstance {
  const log = services.log ?? ((line: string) => console.error(line));
  const outbox = settings.devMail && settings.smtpUrl === null ? new DevOutbox(settings.now) : null;
  const smtp = settings.smtpUrl === null ? null : new SmtpMailer(settings.smtpUrl, settings.mailFrom);
  const mailer = services.mailer ?? smtp ?? outbox ?? NO_MAIL;
  // Before the database opens: a key file that cannot be read stops the start.
  const senders = phoneSenders(settings);
  const db = openDatabase(settings.databasePath);
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  fs.mkdirSync(settings.generatedDir, { recursive: true });

  // Every store over the database is made here; the route plugins get stores, never the database.
  const inTransaction = transactionsOf(db);
  const members = new MemberStore(db, settings.now);
  const relations = new RelationStore(db, settings.now);
  const hobbies = new HobbyStore(db, settings.now);
  const events = new EventStore(db, settings.now);
  const attendances = new AttendanceStore(db, settings.now);
  const memberViews = new MemberViews(db, hobbies, settings.now);
  const eventViews = new EventViews(db, memberViews);
  const tokens = new TokenStore(db, settings, settings.now);
  const imageLibrary = new ImageLibrary(settings.generatedDir);
  const pictures = new PictureStore(settings.uploadsDir, imageLibrary, settings.now);
  const bearer = new BearerAuth(tokens, (viewer) => members.recordPresence(viewer.memberId, viewer.position));
  const devices = new DeviceStore(db, settings.now);
  const pushStreams = new DevPushStreams({ perMember: settings.pushStreamsPerMember, perAddress: settings.pushStreamsPerAddress });
  const phonePushes = new PhonePushes(devices, senders, log, services.phonePushRetries);
  const push = new AfterCommitPushSender(
    (memberId, payload) => {
      pushStreams.deliver(memberId, payload);
      phonePushes.deliver(memberId, payload);
    },
    settings.logPushes ? new LoggingPushSender(log) : NO_PUSH,
    log,
  );
  const notifications = new NotificationStore(db, settings.now, push);
  const messages = new MessageStore(db, settings.now, push);
  push.connect({ members, notifications, messages });
  const scheduledNotifications = new ScheduledNotifications(db, notifications, settings.now);
  const devFacebook = settings.devFacebook ? new DevFacebook(DEV_FACEBOOK_ACCOUNTS, settings.now) : null;
  const facebook: FacebookVerifier = devFacebook ?? NO_FACEBOOK;

  // Fastify's own logger stays off: request lines would carry tokens and passwords.
  // Stopping closes open keep-alive connections too, so the server stops at once.
  const app = Fastify({ logger: false, forceCloseConnections: true, ...connectionLimits(settings) });
  // Before the seed, which writes pictures of its own.
  app.addHook('onReady', () => pictures.removeOrphans((id) => members.byId(id) !== undefined));
  app.addHook('onReady', () =>
    seed({
      db,
      members,
      hobbies,
      pictures,
      library: imageLibrary,
      demo: { email: settings.demoEmail, password: settings.demoPassword },
      kind: settings.seed,
      now: settings.now,
    }),
  );
  app.addHook('onReady', () => writeDefaultPictures(settings.generatedDir));
  let stopSchedule: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stopSchedule = startSchedule(scheduledNotifications, log);
  });
  // Not awaited: a push service that is slow to answer does not hold the start.
  app.addHook('onReady', async () => void phonePushes.start().catch((error: unknown) => log(`push services not checked: ${String(error)}`)));
  // Before the database closes, so that no run starts on a closed database.
  app.addHook('preClose', async () => stopSchedule?.());
  app.addHook('preClose', () => phonePushes.stop());
  app.addHook('onClose', async () => {
    db.close();
    smtp?.close();
  });
  installErrorHandler(app, log);
  installAnswerHeaders(app, settings.publicHosts);
  refuseMalformedBodies(app, API_PREFIX);
  honourIdempotencyKeys(app, API_PREFIX, new IdempotentAnswers(db, settings.now), (request) => bearer.memberOf(request));

  // Phone builds run in a web view of another origin. Bearer tokens only: no cookie crosses origins.
  app.register(fastifyCors, {
    origin: settings.allowedOrigins,
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Accept', 'Accept-Language', 'Content-Type', 'X-Position', 'Idempotency-Key'],
    exposedHeaders: ['Location', 'X-Total', 'Retry-After'],
    maxAge: 600,
  });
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
      facebookGrantUri: settings.facebookGrantUri,
      facebook,
      now: settings.now,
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
      signup: new Signup(db, members, hobbies, pictures),
      facebook,
      signups: new HourlyLimit(settings.signupsPerHour, settings.now),
      now: settings.now,
    }),
    { prefix: API_PREFIX },
  );
  app.register(memberPictureRoute({ bearer, members, pictures }), { prefix: API_PREFIX });
  app.register(
    memberRoutes({
      bearer,
      sessions: tokens,
      members,
      search: new MemberSearch(db),
      updates: new MemberUpdates(db, settings.now),
      views: memberViews,
      relations,
      events,
      attendances,
      now: settings.now,
    }),
    { prefix: API_PREFIX },
  );
  app.register(
    accountDeletionRoute({ bearer, members, deletions: new AccountDeletions(db, notifications, settings.now), pictures, facebook, log, now: settings.now }),
    { prefix: API_PREFIX },
  );
  app.register(relationRoutes({ bearer, members, views: memberViews, relations, notifications }), { prefix: API_PREFIX });
  app.register(hobbyRoutes({ inTransaction, bearer, hobbies, search: new HobbySearch(db), members, views: memberViews, pictures, now: settings.now }), {
    prefix: API_PREFIX,
  });
  app.register(deviceRoutes({ bearer, devices }), { prefix: API_PREFIX });
  app.register(
    devPushStreamRoute({
      bearer,
      streams: pushStreams,
      checkEveryMs: services.pushStreamCheckMs,
      heartbeatMs: services.pushStreamHeartbeatMs,
    }),
    { prefix: API_PREFIX },
  );
  app.register(
    eventModule({
      inTransaction,
      bearer,
      members,
      memberViews,
      events,
      attendances,
      comments: new CommentStore(db, settings.now),
      invitations: new InvitationStore(db, settings.now),
      relations,
      finder: new OccurrenceFinder(db),
      views: eventViews,
      notifications,
      pictures,
      now: settings.now,
    }),
    { prefix: API_PREFIX },
  );
  app.register(
    messagingRoutes({
      bearer,
      members: memberViews,
      notifications,
      notificationViews: new NotificationViews(db, memberViews, eventViews),
      messages,
      messageViews: new MessageViews(db, memberViews),
      messagesSent: new HourlyLimit(settings.messagesPerMinute, settings.now, 60_000),
    }),
    { prefix: API_PREFIX },
  );
  app.register(
    miscRoutes({
      appVersion: settings.appVersion,
      members,
      mailer,
      resetsByAddress: new HourlyLimit(settings.resetsPerHour, settings.now),
      resetsByEmail: new HourlyLimit(settings.resetsPerHour, settings.now),
      log,
      now: settings.now,
    }),
    { prefix: `${API_PREFIX}/misc` },
  );
  app.register(
    calendarRoutes(
      { bearer, events, views: eventViews, calendars: new CalendarStore(db, settings.now), publicUrl: settings.publicUrl, now: settings.now },
      API_PREFIX,
    ),
  );
  if (outbox && mailer === outbox) app.register(devMailRoutes(outbox), { prefix: '/dev-mail' });
  app.register(geoRoutes({ bearer }));
  app.register(mapRoutes());
  if (devFacebook) app.register(devFacebookRoutes(devFacebook), { prefix: '/dev-facebook' });
  app.register(imageSearchRoutes({ bearer, library: imageLibrary }), { prefix: '/image' });
  app.register(wellKnownRoutes(settings.appLinks));
  serveWebApp(app, {
    staticDir: settings.staticDir,
    uploadRoots: [settings.uploadsDir, settings.generatedDir],
    mapHosts: settings.mapHosts,
    imageHosts: settings.imageHosts,
    tileHosts: settings.tileHosts,
  });
  return app;
}
