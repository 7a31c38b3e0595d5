// The key that signs tokens: from a setting, else generated into the data folder on first start,
// else (no data folder: tests) made for this process. There is no built-in key.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = 'token-key';

export function loadTokenKey(setting: string | undefined, dataDir: string | null): Uint8Array {
  if (setting !== undefined && setting !== '') {
    const key = Buffer.from(setting, 'base64url');
    if (key.length < 32) throw new Error('the token key setting must be at least 32 bytes, base64url encoded');
    return key;
  }
  if (dataDir === null) return randomBytes(32);
  const file = join(dataDir, FILE);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length < 32) throw new Error(`${file} does not hold a key of at least 32 bytes`);
    return key;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  return key;
}
