// The data folder holds location history and the token key: no other local user may read it, and
// what the server acknowledged is on disk.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeClients, col, point, anonymousUser, testServer } from '../test/helpers';

/**
 * Filled while tests are being set up and run, so a folder is removed at the end even when the
 * test that made it fails.
 */
const roots: string[] = [];
afterAll(() => {
  closeClients();
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits that stat puts above the permissions: a folder's 0o40700 comes
 * out as 0o700.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

async function modesAfterUse(dir: string): Promise<Record<string, number>> {
  const s = await testServer({ dataDir: dir });
  try {
    const u = await anonymousUser(s);
    await u.cloud.db.addDoc(col(u.cloud, 'points'), point(u.appUid, 1));
    // Read while the server is still open: SQLite normally deletes the -wal and -shm files when
    // the last connection closes, so after close() they would be missing from the record.
    const out: Record<string, number> = { '.': mode(dir) };
    for (const f of readdirSync(dir)) out[f] = mode(join(dir, f));
    return out;
  } finally {
    await s.close();
  }
}

describe('the data folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'kej-modes-'));
  roots.push(root);

  // Compared with toEqual as a whole record, so an additional file in the folder fails the test
  // just as a wrong mode does.
  const PRIVATE = { '.': 0o700, 'kej.sqlite': 0o600, 'kej.sqlite-wal': 0o600, 'kej.sqlite-shm': 0o600, 'token-key': 0o600 };

  it('is made 700, and the database, its -wal and -shm and the token key 600', async () => {
    expect(await modesAfterUse(join(root, 'fresh', 'data'))).toEqual(PRIVATE);
  });

  it('left readable by others by an earlier version is tightened at start', async () => {
    const dir = join(root, 'old');
    mkdirSync(dir, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the process's umask; chmod sets exactly 0o755
    // whatever the umask is.
    chmodSync(dir, 0o755);
    for (const f of ['kej.sqlite', 'kej.sqlite-wal', 'kej.sqlite-shm']) {
      writeFileSync(join(dir, f), '');
      chmodSync(join(dir, f), 0o644);
    }
    expect(await modesAfterUse(dir)).toEqual(PRIVATE);
  });
});

describe('an acknowledged write', () => {
  it('is synced to disk with its group commit (synchronous FULL), not left to the system to write', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kej-sync-'));
    roots.push(root);
    const s = await testServer({ dataDir: root });
    try {
      expect(s.store.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2. In WAL mode NORMAL, which is 1, leaves the log unsynced at
      // commit, so a power loss could undo an acknowledged write.
      expect(s.store.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await s.close();
    }
  });
});
