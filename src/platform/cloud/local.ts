// The local cloud: the client of the server in server/, the default for development and tests.
import type { Cloud } from './index';
import { CLOUD_STEP_MS } from './types';
import { LocalAuth } from './local-client/auth';
import { Connection } from './local-client/connection';
import { LocalDb } from './local-client/db';
import { PendingWrites } from './local-client/pending';
import { PATHS } from '@protocol/localCloud';
import { browserSocket, socketUrl, type SocketFactory } from './local-client/socket';
import { defaultStorage, type KeyValue } from './local-client/storage';
import { browserWriteLog, keyValueLog } from './local-client/writeLog';

export interface LocalCloudOptions {
  /** The server's base address; empty means the page's own origin. */
  baseUrl: string;
  /** Where the session and unsent writes are kept; localStorage when the page has one. */
  storage?: KeyValue;
  /** The WebSocket to use; the browser's by default (tests in Node pass the "ws" package's). */
  socket?: SocketFactory;
  readTimeoutMs?: number;
  /** Tells the user something they should know, such as a storage too full to keep unsent points. */
  notify?: (message: string) => void;
}

export interface LocalCloud extends Cloud {
  readonly db: LocalDb;
  readonly auth: LocalAuth;
  /** Closes the connection for good (tests). */
  close(): void;
}

export function createLocalCloud(opts: LocalCloudOptions): LocalCloud {
  const base = opts.baseUrl.replace(/\/+$/, '');
  const storage = opts.storage ?? defaultStorage();
  const conn = new Connection({
    url: socketUrl(base, PATHS.ws),
    socket: opts.socket ?? browserSocket,
    readTimeoutMs: opts.readTimeoutMs ?? CLOUD_STEP_MS,
    maxInFlight: 256,
  });
  const auth = new LocalAuth(base, storage);
  // unsent writes: a log of their own in the page (IndexedDB), or in the storage a caller gives
  const log = opts.storage ? keyValueLog(opts.storage) : browserWriteLog();
  const notify = opts.notify ?? (() => {});
  const db = new LocalDb(conn, new PendingWrites(log, storage, notify), auth);
  let started: Promise<void> | null = null;
  const cloud = {
    db,
    auth,
    initialize(): Promise<void> {
      started ??= Promise.resolve().then(async () => {
        const checked = auth.restore();
        // the start does not wait for the stored writes: requests made meanwhile go after them
        void db.resume();
        await checked;
      });
      return started;
    },
    close: () => {
      auth.close();
      conn.close();
    },
  } satisfies LocalCloud;
  return cloud;
}
