// The HTTP endpoints under /cloud. The development ones answer 404 unless development is on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PATHS } from '../../protocol/localCloud';
import type { AnalyticsLog } from '../analytics';
import type { Outbox } from '../auth/outbox';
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

/** Whether the request names this machine by a loopback name: a page on another domain that
 * resolves here (DNS rebinding) sends its own name, and must not read the development endpoints. */
export function loopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const h = host.toLowerCase();
  const name = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** A development endpoint: answered only for a loopback host name, else as if it did not exist. */
const devOnly = (h: Handler): Handler => (req, res, url) => {
  if (!loopbackHost(req.headers.host)) throw new NotFound('no such endpoint');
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
        const phone = url.searchParams.get('phone') ?? undefined;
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
