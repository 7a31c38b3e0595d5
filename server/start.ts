// Starts the local cloud: the HTTP endpoints, the WebSocket of the database, and the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { PATHS } from '../protocol/localCloud';
import { AnalyticsLog } from './analytics';
import { Codes } from './auth/codes';
import { Identities } from './auth/identities';
import { loadTokenKey } from './auth/keys';
import { Outbox, smsText } from './auth/outbox';
import { authRoutes } from './auth/routes';
import { Tokens } from './auth/tokens';
import { DocOps } from './db/ops';
import { cloudRouter } from './http/router';
import { staticHandler } from './http/static';
import { LiveHub } from './live/hub';
import { DEFAULT_CODES, DEFAULT_INVITATIONS, DEFAULT_SESSION, DEFAULT_SIGN_INS, type ServerOptions } from './options';
import { Store } from './store/store';
import { privateDir } from './util/private';
import { Buckets, ClientBuckets, ConnectionCounts } from './util/rate';
import { Session } from './ws/session';

/**
 * Builds the server from its options and returns this handle for reaching and stopping it.
 * Requests under /cloud go to the router, other paths to a mounted directory or the built app, and
 * WebSocket upgrades become sessions that share one store, hub and set of operations. Listening
 * starts after all of that is wired up, so the promise resolves with the real port known, or
 * rejects if the port cannot be opened.
 */
export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  /** The SMS sent in development (null otherwise). */
  outbox: Outbox | null;
  analytics: AnalyticsLog;
  close(): Promise<void>;
}

const WEEK = 7 * 24 * 3600_000;

type Now = () => number;
type Log = (line: string) => void;
type Serve = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The database and what works on it. */
interface Data {
  store: Store;
  identities: Identities;
  tokens: Tokens;
  hub: LiveHub;
  ops: DocOps;
}

export async function startServer(o: ServerOptions = {}): Promise<RunningServer> {
  const now = o.now ?? Date.now;
  const log = o.log ?? ((line: string) => console.log(`[cloud] ${line}`));
  const data = openData(o, now);
  const outbox = o.dev ? new Outbox() : null;
  const analytics = new AnalyticsLog();
  const router = cloudHandler(o, data, outbox, analytics, now, log);
  const http = httpServer(router, appHandler(o));
  const wss = acceptWebSockets(http, o, data, log);
  const sweep = sweepOldWrites(data.store, now);
  const { url, port } = await listen(http, o);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    store: data.store,
    outbox,
    analytics,
    close() {
      closing ??= closeAll(http, wss, data, sweep);
      return closing;
    },
  };
}

/** The store (in the data folder, else in memory), the token key, identities, live queries and the checked operations. */
function openData(o: ServerOptions, now: Now): Data {
  const dataDir = o.dataDir ?? null;
  if (dataDir) privateDir(dataDir);
  const store = new Store(o.database ?? (dataDir ? join(dataDir, 'kej.sqlite') : ':memory:'), o.maxQueryRows);
  const identities = new Identities(store.db);
  const tokens = new Tokens(loadTokenKey(o.tokenKey, dataDir), o.tokenLifetimeSeconds ?? 3600, (uid) => identities.isRetired(uid), now);
  const hub = new LiveHub((then) => store.whenDurable(() => then()));
  const invitations = { ...DEFAULT_INVITATIONS, ...o.invitations };
  const invitationRate = new Buckets(invitations.perHour, invitations.perHour / 3600, now);
  const ops = new DocOps(store, hub, tokens, o.root ?? 'brellmont/kej', now, {
    takeInvitation: (appUid) => invitationRate.take(appUid),
    maxOpenInvitations: invitations.maxOpen,
  });
  return { store, identities, tokens, hub, ops };
}

/** Where a sign-in code goes: the outbox in development, else the SMS provider if one is set up. */
function smsDelivery(o: ServerOptions, outbox: Outbox | null, now: Now, log: Log) {
  return (phoneNumber: string, code: string) => {
    if (outbox) {
      outbox.add({ phoneNumber, code, text: smsText(code), at: now() });
      // development only: the outbox is where a developer reads the SMS
      log(`SMS to ${phoneNumber}: ${smsText(code)}`);
    } else if (o.smsSender) o.smsSender(phoneNumber, code);
    else log(`no SMS provider is set up: a code for ${phoneNumber.slice(0, 4)}… was not delivered`);
  };
}

/** The endpoints under /cloud. */
function cloudHandler(o: ServerOptions, data: Data, outbox: Outbox | null, analytics: AnalyticsLog, now: Now, log: Log): Serve {
  const signIns = { ...DEFAULT_SIGN_INS, ...o.signIns };
  return cloudRouter({
    auth: authRoutes({
      store: data.store,
      tokens: data.tokens,
      codes: new Codes({ ...DEFAULT_CODES, ...o.codes }, now),
      identities: data.identities,
      deliver: smsDelivery(o, outbox, now, log),
      perClient: new ClientBuckets(signIns.burst, signIns.perSecond, now),
      now,
    }),
    analytics,
    outbox,
    allowOrigins: o.allowOrigins ?? [],
    now,
    log,
  });
}

/** The built app, and each mounted folder under its prefix. */
function appHandler(o: ServerOptions) {
  const serveApp = staticHandler(o.staticDir === undefined ? null : o.staticDir);
  const mounts = Object.entries(o.mounts ?? {}).map(([prefix, dir]) => ({ prefix: prefix.replace(/\/+$/, ''), serve: staticHandler(dir) }));
  return (req: IncomingMessage, res: ServerResponse, path: string) => {
    const m = mounts.find((x) => path === x.prefix || path.startsWith(`${x.prefix}/`));
    if (!m) return serveApp(req, res);
    req.url = (req.url ?? '/').slice(m.prefix.length) || '/';
    return m.serve(req, res);
  };
}

function httpServer(router: Serve, serveMounted: ReturnType<typeof appHandler>): Server {
  const http = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const done = path === '/cloud' || path.startsWith('/cloud/') ? router(req, res) : serveMounted(req, res, path);
    done.catch(() => res.destroy());
  });
  http.requestTimeout = 30_000;
  http.headersTimeout = 10_000;
  return http;
}

/** The database's WebSocket on its path, within the connection caps: one session per connection. */
function acceptWebSockets(http: Server, o: ServerOptions, data: Data, log: Log): WebSocketServer {
  const connections = new ConnectionCounts(o.maxConnections ?? 2000, o.maxConnectionsPerAddress ?? 200);
  const limits = { ...DEFAULT_SESSION, ...o.session };
  // compressed frames carry a history in half the bytes; the small window and memory level hold
  // each connection's compressor to about 100 kB
  const deflate = { threshold: 1024, serverMaxWindowBits: 13, zlibDeflateOptions: { memLevel: 7 } };
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024, perMessageDeflate: deflate });
  http.on('upgrade', (req: IncomingMessage, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    const refuse = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
    if (path !== PATHS.ws) return refuse('404 Not Found');
    // one address or network cannot take every connection: the others always find room
    const slot = connections.take(req.socket.remoteAddress ?? '');
    if (slot === 429) return refuse('429 Too Many Requests');
    if (slot === 503) return refuse('503 Service Unavailable');
    socket.once('close', slot.release);
    slot.onEvict(() => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => {
      slot.onEvict(() => {
        ws.close(1013, 'the server is full: try again later');
        // its place is given away now: a peer that does not answer the close cannot keep the socket
        setTimeout(() => ws.terminate(), 1000).unref();
      });
      ws.on('message', slot.touch);
      new Session(ws, data.ops, data.hub, data.store, limits, log);
    });
  });
  return wss;
}

/** Forgets the writes older than a week, now and every hour. */
function sweepOldWrites(store: Store, now: Now): NodeJS.Timeout {
  store.forgetWritesBefore(now() - WEEK);
  const sweep = setInterval(() => store.forgetWritesBefore(now() - WEEK), 3600_000);
  sweep.unref();
  return sweep;
}

async function listen(http: Server, o: ServerOptions): Promise<{ url: string; port: number }> {
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(o.port ?? 0, o.host ?? '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  return { url: `http://${o.host ?? '127.0.0.1'}:${port}`, port };
}

/** Stops the sweep and the live queries, cuts every connection, then closes the store. */
function closeAll(http: Server, wss: WebSocketServer, data: Data, sweep: NodeJS.Timeout): Promise<void> {
  return new Promise<void>((resolve) => {
    clearInterval(sweep);
    data.hub.close();
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    http.closeAllConnections();
    http.close(() => {
      data.store.close();
      resolve();
    });
  });
}
