// The data folder and its files are the user's alone: folder 700, files 600, whatever the umask.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates the file empty when missing; either way leaves it readable by its owner only. */
export function privateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Tightens the files that exist among these (ones a program made beside ours, such as a journal). */
export function tightenExisting(files: string[]): void {
  for (const f of files) if (existsSync(f)) chmodSync(f, 0o600);
}
