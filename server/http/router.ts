// The HTTP endpoints under /cloud. The development ones answer 404 unless development is on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PATHS } from '../../protocol/localCloud';
import type { AnalyticsLog } from '../analytics';
import { phoneOf, type Outbox } from '../auth/outbox';
import type { authRoutes } from '../auth/routes';
import { NotFound, ServerError } from '../errors';
import { object, readJson, sendError, sendJson } from './json';

export interface RouterDeps {
  auth: ReturnType<typeof authRoutes>;
  analytics: AnalyticsLog;
  outbox: Outbox | null;
  allowOrigins: readonly string[];
  now: () => number;
  log: (line: string) => void;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

const V4_LOOPBACK = '127(?:\\.(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}';
/** A whole Host header naming this machine: a loopback name, then at most a port. */
const LOOPBACK_HOST = new RegExp(`^(?:localhost|${V4_LOOPBACK}|\\[::1\\])(?::\\d{1,5})?$`, 'i');
const LOOPBACK_PEER = new RegExp(`^(?:(?:::ffff:)?${V4_LOOPBACK}|::1)$`, 'i');

/** Whether the request names this machine by a loopback name: a page on another domain that
 * resolves here (DNS rebinding) sends its own name, and must not read the development endpoints.
 * The whole header must match: "[::1].evil.example" is another host. */
function loopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** Whether the peer is this machine: a server listening on every address also hears the network. */
export function loopbackPeer(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_PEER.test(address);
}

/** A development endpoint: answered only to this machine by a loopback name, else as if it did not exist. */
const devOnly =
  (h: Handler): Handler =>
  (req, res, url) => {
    if (!loopbackPeer(req.socket.remoteAddress) || !loopbackHost(req.headers.host)) throw new NotFound('no such endpoint');
    return h(req, res, url);
  };

export function cloudRouter(d: RouterDeps) {
  const routes: Record<string, Partial<Record<string, Handler>>> = {
    [PATHS.anonymous]: { POST: d.auth.anonymous },
    [PATHS.sendCode]: { POST: d.auth.sendCode },
    [PATHS.verifyCode]: { POST: d.auth.verifyCode },
    [PATHS.refresh]: { POST: d.auth.refresh },
    [PATHS.signOut]: { POST: d.auth.signOut },
    [PATHS.health]: { GET: (_q, res) => sendJson(res, 200, { ok: true }) },
    [PATHS.analytics]: {
      POST: async (req, res) => {
        d.analytics.add(object(await readJson(req, 32 * 1024)), d.now());
        sendJson(res, 204, undefined);
      },
    },
  };
  const outbox = d.outbox;
  if (outbox) {
    routes[PATHS.devSms] = {
      GET: devOnly((_q, res, url) => {
        const phone = phoneOf(url.searchParams);
        sendJson(res, 200, { messages: outbox.messages(phone).map(({ phoneNumber, code, at }) => ({ phoneNumber, code, at })) });
      }),
    };
    routes[PATHS.devAnalytics] = {
      GET: devOnly((_q, res, url) => sendJson(res, 200, { events: d.analytics.since(Number(url.searchParams.get('since') ?? 0) || 0) })),
    };
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && d.allowOrigins.includes(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
    }
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      const route = Object.hasOwn(routes, url.pathname) ? routes[url.pathname] : undefined;
      if (!route) throw new NotFound('no such endpoint');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': Object.keys(route).join(', '),
          'access-control-allow-headers': 'content-type, authorization',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
      const handler = Object.hasOwn(route, req.method ?? '') ? route[req.method ?? ''] : undefined;
      if (!handler) {
        res.setHeader('allow', Object.keys(route).join(', '));
        throw new ServerError('invalid-argument', 'method not allowed', 405);
      }
      await handler(req, res, url);
    } catch (e) {
      sendError(res, e, d.log);
    }
  };
}
