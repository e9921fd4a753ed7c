import { selectOne } from './rows';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { accountEndpoints } from './account';
import { catalogueEndpoints } from './catalogue';
import { registerCheckout } from './checkout';
import { clearDatabase, openDatabase, type Db } from './db';
import { donationEndpoints } from './donations';
import { envelope, readUser, refuse, type CallContext, type Handler } from './endpoint';
import { createFaultSwitches, type FaultSwitches } from './faults';
import { createLimits } from './limits';
import { langOf, text, type MessageKey } from './messages';
import { BusyError, sameText } from './passwords';
import { createPinOutbox } from './pins';
import { renderPicture } from './pictures';
import {
  endpointSchema,
  isEndpointPath,
  PICTURE_PARAMS,
  type EndpointPath,
  type FormOf,
} from './schemas';
import { seedDatabase } from './seed';
import { registerStaticFiles } from './static_files';
import { readServiceSettings, type ServiceSettings } from './settings';
import { createStoreReader, type StoreReader } from './store_reader';
import { addListings, addPayments, type ExtraPayment } from './test_data';
import { createTokens, deviceName } from './tokens';

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** SQLite database file; ':memory:' keeps the data in memory. */
  dbFile?: string;
  /** The web build to serve at the same origin. */
  distDir?: string;
  secureToken?: string;
  /** Suppresses the request log and the development PIN line. */
  quiet?: boolean;
  /** Where the request log goes (JSON lines); standard output unless given. */
  logStream?: { write(line: string): void };
  /** Keeps the PINs sent in memory for `latestPin` (tests only). */
  keepPins?: boolean;
  /** Overrides of the settings (otherwise read from the environment). */
  settings?: Partial<ServiceSettings>;
  /** The clock of limits and expiries, in milliseconds (tests move it on). */
  clock?: () => number;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  /** The settings in force: the secure token and the demo donors' e-mails and password. */
  settings: ServiceSettings;
  /** Switches that make an endpoint's next answers fail. */
  faults: FaultSwitches;
  /** The last PIN sent to an e-mail address or mobile number (only with `keepPins`). */
  latestPin(emailOrMobile: string): string | undefined;
  /** Direct reads of the service's data. */
  store: StoreReader;
  /** Puts the seeded data back (new demo donor ids, no sessions) and clears every fault and limit. */
  reset(): void;
  /** Marks a project completed, as the charity does when one ends. */
  completeListing(id: string): void;
  /** Tests: more past payments for a donor, on top of the seeded ones (until the next reset). */
  addPayments(email: string, payments: ExtraPayment[]): void;
  /** Tests: a sign-in token of the donor with this e-mail, as a login from `device` gets. */
  tokenFor(email: string, device?: string): string;
  /** Tests and benchmarks: `count` more active projects in a category (until the next reset). */
  addListings(categoryId: string, count: number): string[];
  /** The Fastify instance, for `inject` in tests. */
  app: FastifyInstance;
}

const endpoints: { [P in EndpointPath]: Handler<P> } = {
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...donationEndpoints,
};

// Every form the app sends is a few hundred bytes.
const BODY_LIMIT_KB = 64;

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export const ENDPOINT_PATHS = Object.keys(endpoints).filter(isEndpointPath);

// Everything a request may carry that signs in or pays, wherever a log line could show it.
const SECRET_FIELDS = [
  'password',
  'old_password',
  'new_password',
  'NewPassword',
  'otp',
  'OTP',
  'token_id',
  'card_number',
  'cvv',
  'session_id',
];
const REDACTED = [
  'req.headers.userid',
  'req.headers.securetoken',
  'req.headers.cookie',
  ...SECRET_FIELDS.flatMap((name) => [`req.body.${name}`, `body.${name}`, `fields.${name}`]),
];

/** A path as the log shows it: no query, and no checkout session (the id is enough to pay). */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/checkout\/[^/]+/, '/checkout/[hidden]');
}

/** Answers a request Node gave up on (too slow, malformed) in the envelope, in Arabic. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const slow = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = slow ? 408 : 400;
  const body = JSON.stringify({
    response: { result: '0', message: text(slow ? 'tooSlow' : 'badRequest', 'ar'), additional: '' },
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** Starts the stand-in charity web service (and the web build beside it). */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = {
    ...readServiceSettings(),
    ...options.settings,
    ...(options.secureToken ? { secureToken: options.secureToken } : {}),
  };
  const quiet = options.quiet ?? false;
  const now = options.clock ?? Date.now;
  const db: Db = openDatabase(options.dbFile ?? ':memory:');
  seedDatabase(db, settings);
  const pins = createPinOutbox({
    log: !quiet && settings.pinConsole,
    keep: options.keepPins ?? false,
  });
  const faults = createFaultSwitches();
  const limits = createLimits(now);
  const tokens = createTokens(db, now, settings.tokenDays);

  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    // One line per request (written below), never a credential: the fields and headers that
    // carry one are hidden wherever they would appear, and a checkout address loses its session.
    logger: {
      // Quiet (the tests) keeps only failures.
      level: quiet ? 'error' : 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: { paths: REDACTED, censor: '[hidden]' },
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: loggedPath(request.url),
        }),
      },
    },
    // Fastify's own lines about each request give way to the one written below.
    logController: new LogController({ disableRequestLogging: true }),
    // A request that breaks off or arrives too slowly is answered in the envelope too.
    clientErrorHandler: answerClientError,
    bodyLimit: BODY_LIMIT_KB * 1024,
    // A request, body included, must arrive within the timeout; the server looks at its
    // connections often enough to keep to it.
    requestTimeout: timeout,
    http: {
      headersTimeout: Math.min(60_000, timeout),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(timeout / 4))),
    },
  });
  await app.register(fastifyFormbody);
  // Any other body type carries no form fields; the endpoint then answers that fields are missing.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => done(null, {}));

  // `npm run dev` serves the app from Vite's own port on this machine: let such pages call in.
  app.addHook('onRequest', async (request, reply) => {
    const origin = header(request, 'origin');
    if (!LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'POST')
        .header(
          'access-control-allow-headers',
          'Lang, Deviceid, Userid, Securetoken, Accept, Content-Type',
        )
        .send();
    }
  });

  // A form sent without a content type is still a form (nothing else is ever posted here).
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && !request.headers['content-type']) {
      request.headers['content-type'] = 'application/x-www-form-urlencoded';
    }
  });

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          url: loggedPath(request.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'answered',
      );
    });
  }

  const answerCall = async <P extends EndpointPath>(
    path: P,
    fields: FormOf<P>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const lang = langOf(header(request, 'lang'));
    const fault = faults.take(path);
    if (fault && typeof fault === 'object') await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault === 'status500') {
      return reply
        .code(500)
        .send({ response: { result: '0', message: text('serverError', lang), additional: '' } });
    }
    if (fault === 'notJson') {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service unavailable</body></html>');
    }
    if (!sameText(header(request, 'securetoken'), settings.secureToken)) {
      return reply.send({
        response: { result: '0', message: text('wrongToken', lang), additional: '' },
      });
    }
    const token = header(request, 'userid');
    const userId = token && token !== '0' ? tokens.userIdOf(token) : undefined;
    const user = userId
      ? selectOne(db, readUser, 'SELECT * FROM users WHERE id = ?', userId)
      : undefined;
    const ctx: CallContext<FormOf<P>> = {
      db,
      lang,
      fields,
      user,
      origin: `${request.protocol}://${request.host}`,
      settings,
      pins,
      device: deviceName(header(request, 'deviceid')),
      tokens,
      client: request.ip,
      limits,
      now,
    };
    let answer;
    try {
      answer = await endpoints[path](ctx);
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      answer = refuse(ctx, 'busy');
    }
    const document = envelope(answer);
    if (fault === 'numberResult') {
      const { message, additional } = answer;
      return reply.send({
        ...document,
        response: { result: Number(answer.result), message, additional },
      });
    }
    return reply.send(document);
  };

  // Fastify checks the form and the headers before the endpoint runs, and the handler's form
  // has the type of its schema; what Fastify refuses, the error handler answers in the envelope.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const route = <P extends EndpointPath>(path: P) =>
    typed.post(path, { schema: endpointSchema(path) }, (request, reply) =>
      answerCall(path, request.body, request, reply),
    );
  for (const endpointPath of ENDPOINT_PATHS) route(endpointPath);

  typed.get('/uploads/:folder/:file', { schema: { params: PICTURE_PARAMS } }, (request, reply) => {
    const svg = renderPicture(request.params.folder, request.params.file);
    if (!svg) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  registerCheckout(app, db, now, BODY_LIMIT_KB);

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const lang = langOf(header(request, 'lang'));
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error, req: request }, 'failed');
    const key: MessageKey =
      status === 500
        ? 'serverError'
        : status === 413
          ? 'tooLarge'
          : status === 408
            ? 'tooSlow'
            : 'badRequest';
    return reply.code(status).send({
      response: { result: '0', message: text(key, lang, { kb: BODY_LIMIT_KB }), additional: '' },
    });
  });

  const distDir = path.resolve(options.distDir ?? 'dist');
  const serveApp = await registerStaticFiles(app, distDir);
  // The app routes its own paths: every unknown GET gets the app's page.
  app.setNotFoundHandler((request, reply) => {
    if (serveApp && request.method === 'GET') return reply.sendFile('index.html');
    const lang = langOf(header(request, 'lang'));
    return reply
      .code(404)
      .send({ response: { result: '0', message: text('notFound', lang), additional: '' } });
  });

  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: async () => {
      await app.close();
      db.close();
    },
    settings,
    faults,
    latestPin: (recipient) => pins.latest(recipient),
    store: createStoreReader(db),
    reset() {
      clearDatabase(db);
      seedDatabase(db, settings);
      faults.clear();
      limits.clear();
    },
    completeListing(id) {
      db.prepare("UPDATE listings SET status = 'completed' WHERE id = ?").run(id);
    },
    addPayments: (email, payments) => addPayments(db, email, payments),
    tokenFor(email, device = 'test') {
      const id = createStoreReader(db).userId(email);
      if (!id) throw new Error(`no donor ${email}`);
      return tokens.issue(id, device)!;
    },
    addListings: (categoryId, count) => addListings(db, categoryId, count),
    app,
  };
}
