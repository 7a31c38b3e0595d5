// What a server is started with. Everything has a default; tests pass a free port and memory.
import type { SmsSender } from './auth/outbox';
import { DEFAULT_CODES, type CodeOptions } from './auth/codes';
import type { SessionLimits } from './ws/session';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the database file and the generated token key; none keeps everything in memory. */
  dataDir?: string | null;
  /** The SQLite file; ":memory:" by default when there is no data folder. */
  database?: string;
  /** Signing key of tokens, base64url, at least 32 bytes; else generated into the data folder. */
  tokenKey?: string;
  /** Lifetime of access tokens; an hour by default, as the hosted service's. Refresh tokens last until
   * their identity is retired. */
  tokenLifetimeSeconds?: number;
  /** Development: SMS codes on the console and the outbox and analytics endpoints on. */
  dev?: boolean;
  /** The built app to serve; null serves none. */
  staticDir?: string | null;
  /** Further built pages under a path prefix ("/harness" → its folder), for the browser tests. */
  mounts?: Record<string, string>;
  /** Root of the collections, "<collection>/<document>". */
  root?: string;
  codes?: Partial<CodeOptions>;
  session?: Partial<SessionLimits>;
  /** Delivers SMS codes when not in development (a real provider); the code is never logged. */
  smsSender?: SmsSender;
  /** Origins allowed to call the endpoints from another origin (a device build). */
  allowOrigins?: string[];
  maxConnections?: number;
  /** WebSockets one client address may hold at once. */
  maxConnectionsPerAddress?: number;
  /** Matches a query may have when it must be read whole (ordered by a field without an index). */
  maxQueryRows?: number;
  invitations?: Partial<InvitationLimits>;
  /** Sign-in requests one client may make at once, and per second after that. */
  signIns?: Partial<SignInLimits>;
  now?: () => number;
  log?: (line: string) => void;
}

export const DEFAULT_SESSION: SessionLimits = {
  burst: 2000,
  perSecond: 1000,
  maxQueued: 2000,
  maxSubscriptions: 100,
  maxBuffered: 8 * 1024 * 1024,
  pageBuffered: 1024 * 1024,
  drainMs: 60_000,
  pingMs: 30_000,
};

export interface InvitationLimits {
  /** Invitations one inviter may send at once, and in any hour after that. */
  perHour: number;
  /** Invitations one inviter may have waiting for an answer. */
  maxOpen: number;
}

export const DEFAULT_INVITATIONS: InvitationLimits = { perHour: 20, maxOpen: 50 };

export interface SignInLimits {
  burst: number;
  perSecond: number;
}

export const DEFAULT_SIGN_INS: SignInLimits = { burst: 300, perSecond: 30 };

export { DEFAULT_CODES };

// A timer's longest delay: past it Node and the browsers fire at once, so a ping would close every
// socket as idle, and a client would renew its token without pause.
const TIMER_MAX_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

/** The settings of `npm start` (see the README's table): every variable is optional. */
export function optionsFromEnv(env: Record<string, string | undefined>): ServerOptions {
  const whole = (name: string, min = 1, max = Number.MAX_SAFE_INTEGER): number | undefined => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const n = Number(text);
    if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(n) || n < min)
      throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
    if (n > max) throw new Error(`${name} must be at most ${max}, not "${text}"`);
    return n;
  };
  const ms = (name: string, max?: number) => {
    const s = whole(name, 1, max);
    return s === undefined ? undefined : s * 1000;
  };
  const dev = env.KEJ_DEV ?? '1';
  if (dev !== '0' && dev !== '1') throw new Error(`KEJ_DEV must be 0 or 1, not "${dev}"`);
  const port = whole('KEJ_PORT', 0) ?? 8787;
  if (port > 65535) throw new Error(`KEJ_PORT must be a port number, not "${env.KEJ_PORT}"`);
  // an unset limit keeps its default: only what is given is passed on
  const given = <T extends object>(o: T): Partial<T> =>
    Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
  return {
    port,
    host: env.KEJ_HOST || '127.0.0.1',
    dataDir: env.KEJ_DATA_DIR || '.data',
    tokenKey: env.KEJ_TOKEN_KEY || undefined,
    // a client renews its token by a timer set to the lifetime, which has the same longest delay
    tokenLifetimeSeconds: whole('KEJ_TOKEN_LIFETIME', 1, TIMER_MAX_SECONDS),
    staticDir: env.KEJ_STATIC_DIR || 'dist',
    dev: dev === '1',
    allowOrigins: (env.KEJ_ALLOW_ORIGINS ?? '').split(',').filter((s) => s !== ''),
    maxConnections: whole('KEJ_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: whole('KEJ_MAX_CONNECTIONS_PER_ADDRESS'),
    maxQueryRows: whole('KEJ_MAX_QUERY_ROWS'),
    session: given({
      maxSubscriptions: whole('KEJ_MAX_LIVE_QUERIES'),
      burst: whole('KEJ_MESSAGE_BURST'),
      perSecond: whole('KEJ_MESSAGES_PER_SECOND'),
      pingMs: ms('KEJ_PING_SECONDS', TIMER_MAX_SECONDS),
    }),
    signIns: given({ burst: whole('KEJ_SIGN_IN_BURST'), perSecond: whole('KEJ_SIGN_INS_PER_SECOND') }),
    invitations: given({ perHour: whole('KEJ_INVITATIONS_PER_HOUR'), maxOpen: whole('KEJ_INVITATIONS_OPEN') }),
    codes: given({ maxSends: whole('KEJ_SMS_PER_HOUR'), minResendMs: ms('KEJ_SMS_RESEND_SECONDS') }),
  };
}
