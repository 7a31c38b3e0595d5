// Reading JSON request bodies within a size limit, and JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, ServerError } from '../errors';

/** Bytes past the limit still read and thrown away, so a client sending a body of unknown length gets its 413. */
const DISCARD_BYTES = 1024 * 1024;

export function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) {
      reject(new ServerError('invalid-argument', 'send the body as application/json', 415));
      req.resume();
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBytes) {
      reject(new ServerError('invalid-argument', `the body is larger than ${maxBytes} bytes`, 413));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (over) {
        // the answer is out; read on a little so the client is still reading when it comes
        if (size > maxBytes + DISCARD_BYTES) req.destroy();
        return;
      }
      if (size > maxBytes) {
        over = true;
        chunks.length = 0;
        reject(new ServerError('invalid-argument', `the body is larger than ${maxBytes} bytes`, 413));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (over) return;
      try {
        resolve(chunks.length === 0 ? {} : JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BadRequest('the body is not JSON'));
      }
    });
    req.on('error', () => reject(new BadRequest('the body could not be read')));
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // the rest of a body too large is not read: the connection cannot carry another request
    ...(status === 413 ? { connection: 'close' } : {}),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, e: unknown, log: (line: string) => void): void {
  if (e instanceof ServerError) {
    sendJson(res, e.status, { error: { code: e.code, message: e.message } });
    return;
  }
  log(`internal error: ${e instanceof Error ? e.message : String(e)}`);
  sendJson(res, 500, { error: { code: 'internal', message: 'internal error' } });
}

export function object(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body is not a JSON object');
  return body as Record<string, unknown>;
}
