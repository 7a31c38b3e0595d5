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

export { DEFAULT_CODES };
