// Builds the stand-in server: plugins, the error handling that keeps every API answer an HTTP
// 200 envelope, the REST routes, the room side and the static files. Not listening yet.
import { resolve } from 'node:path';

import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { createContext, type ServerContext } from './context';
import { Code, Refusal, refusal } from './envelope';
import { AllowedHosts } from './hosts';
import { guardControlRoutes, Origins } from './origins';
import { MAX_FRAME_BYTES, registerRoomSocket, type RoomSocketOptions } from './room_socket';
import { registerAccountRoutes } from './routes/account_routes';
import { registerLoginRoutes } from './routes/login_routes';
import { registerPublicRoutes } from './routes/public_routes';
import { registerRelationRoutes } from './routes/relation_routes';
import { registerStaticRoutes } from './routes/static_routes';
import { registerTestRoutes } from './routes/test_routes';
import { registerRoomHeartbeats, type RoomHeartbeatOptions } from './rooms/room_heartbeats';
import { registerRoomRoutes } from './rooms/room_routes';
import { registerVoiceSignal, type VoiceSignalOptions } from './voice/voice_signal';
import { MAX_UPLOAD_BYTES, registerUploadRoutes } from './routes/upload_routes';
import { IdLedgerWriteFailed } from './state/ids';
import { smsLimitsFrom, type SmsLimits } from './state/sms_codes';

/** What the app shows when a record cannot be given its id (the disk refuses the ledger). */
export const LEDGER_FAILED_TEXT = '服务器暂时无法保存，请稍后再试';

export type BuildOptions = {
  /** Enables the "/__test/…" control routes. */
  testMode: boolean;
  /** Folder of the exported web build, served at "/". */
  webRoot?: string;
  /** Fastify's request log. */
  log?: boolean;
  /** Folder of the server's own files (uploads); default server/data. */
  dataDir?: string;
  /** Keeps the console lines (SMS codes) quiet, for tests. */
  quiet?: boolean;
  /** Web origins besides the server's own that may call it from a browser. */
  webOrigins?: readonly string[];
  /** Host names besides the loopback ones this server answers ("name" or "name:port"). */
  allowedHosts?: readonly string[];
  /** What is kept how long: idle sessions, ended rooms (tests and benches shorten them). */
  retention?: { sessionIdleMs?: number; endedRoomKeepMs?: number };
  /** Room socket timing (tests shorten the login wait). */
  socket?: RoomSocketOptions;
  /** SMS send and try limits; from the SMS_* environment variables unless set. */
  sms?: SmsLimits;
  /** Eviction of members whose room heartbeat stopped; on (100 s) unless set. */
  heartbeat?: RoomHeartbeatOptions;
  /** Voice signalling limits (tests shorten the waits). */
  voice?: Omit<VoiceSignalOptions, 'origins'>;
  /** Serves https and wss with this certificate and key (PEM) instead of plain http and ws. */
  tls?: { cert: string; key: string };
};

/** The headers the app sends on every request (the browser build needs them allowed). */
export const APP_HEADERS = [
  'platform',
  'version',
  'authorization',
  'description',
  'type',
  'enabled',
  'role',
  'content-type',
  'invitor',
  'source',
];

type CorsCallback = (error: Error | null, options?: FastifyCorsOptions) => void;

const contexts = new WeakMap<FastifyInstance, ServerContext>();

/** The context of a server made by `buildServer` (tests read and reset state through it). */
export function contextOf(app: FastifyInstance): ServerContext {
  const ctx = contexts.get(app);
  if (!ctx) throw new Error('not a stand-in server');
  return ctx;
}

/** The envelope for a failure that is not a `Refusal`. */
function failureEnvelope(error: FastifyError) {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return refusal(Code.violation, '图片大于10M， 请重新上传图片');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refusal(Code.violation, '请求内容过多');
    default:
      return undefined;
  }
}

export function buildServer(options: BuildOptions): FastifyInstance {
  // An https server is typed apart; the routes see no difference.
  const app = Fastify({
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
    logger: options.log ?? false,
    bodyLimit: 1024 * 1024,
    // A path the router cannot read (a broken escape) still gets the envelope.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(200).send(refusal(Code.violation, '请求格式错误'));
    },
    // Requests Node's parser refuses (a raw 0xff byte in the path): the envelope, then close.
    clientErrorHandler: (_error, socket) => {
      if (!socket.writable) return;
      const body = JSON.stringify(refusal(Code.violation, '请求格式错误'));
      socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  }) as unknown as FastifyInstance;
  const ctx = createContext({
    testMode: options.testMode,
    dataDir: options.dataDir ?? resolve(__dirname, 'data'),
    sessionIdleMs: options.retention?.sessionIdleMs,
    smsLimits: options.sms ?? smsLimitsFrom(process.env),
  });
  contexts.set(app, ctx);
  const origins = new Origins(options.webOrigins ?? [], () => ctx.origin);
  const say = options.quiet ? () => {} : (line: string) => console.log(line);

  // Every failure becomes an HTTP 200 envelope with a "msg": the app loses "msg" otherwise.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Nothing was given out or spent (see IdLedger): the reason goes to the log, the user may
    // simply try again once the disk is fixed.
    if (error instanceof IdLedgerWriteFailed) {
      console.error(
        `[ids] ${request.method} ${request.url.split('?')[0]} refused: ${error.message}`,
      );
      return reply.code(200).send(refusal(Code.violation, LEDGER_FAILED_TEXT));
    }
    let body =
      error instanceof Refusal ? refusal(error.code, error.message) : failureEnvelope(error);
    if (!body) {
      const clientError = typeof error.statusCode === 'number' && error.statusCode < 500;
      if (!clientError) request.log.error(error);
      body = refusal(Code.violation, clientError ? '请求格式错误' : '服务器开小差了');
    }
    return reply.code(200).send(body);
  });

  // Bodies other than multipart and JSON are read and dropped; the routes refuse them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, undefined),
  );

  // First of all: a foreign Host name is a rebound page, whatever its Origin says.
  const hosts = new AllowedHosts(options.allowedHosts ?? []);
  app.addHook('onRequest', async (request, reply) => hosts.guard(request, reply));
  app.addHook('onRequest', async (request) => guardControlRoutes(request, origins));

  app.register(fastifyCors, () => (request: FastifyRequest, callback: CorsCallback) => {
    callback(null, {
      origin: origins.allows(request) && request.headers.origin !== undefined,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: APP_HEADERS,
    });
  });
  app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });
  app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  const routes = async (root: FastifyInstance) => {
    await registerLoginRoutes(root, ctx, say);
    await registerAccountRoutes(root, ctx);
    await registerRelationRoutes(root, ctx);
    await registerPublicRoutes(root, ctx);
    await registerUploadRoutes(root, ctx);
    if (ctx.testMode) await registerTestRoutes(root, ctx);

    // ---- Room side: its owners add their registration here, one line each ----
    const roomService = await registerRoomRoutes(root, ctx, {
      endedRoomKeepMs: options.retention?.endedRoomKeepMs,
    }); // server/rooms (room endpoints and events)
    const roomSocket = await registerRoomSocket(root, ctx, { ...options.socket, origins }); // "/v2/live/ws" (static import: Jest runs no import())
    registerRoomHeartbeats(root, ctx, roomService, roomSocket, options.heartbeat); // evicts silent members
    await registerVoiceSignal(root, ctx, { ...options.voice, origins }); // server/voice ("/v2/live/voice")
    // ---- end of room side ----

    await registerStaticRoutes(root, ctx, options.webRoot);
  };
  // Registered without encapsulation, so the not-found handler and decorators are the root's.
  (routes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  app.register(routes);

  ctx.store.startExpiry();
  app.addHook('onClose', async () => ctx.store.stopExpiry());

  app.addHook('onListen', async function () {
    const address = this.server.address();
    const scheme = options.tls ? 'https' : 'http';
    if (address && typeof address === 'object')
      ctx.origin = `${scheme}://localhost:${address.port}`;
  });
  return app;
}
