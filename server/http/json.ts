// Reading JSON request bodies within a size limit, and JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, ServerError } from '../errors';

/** After a refusal the rest of the body is still read and thrown away, within these bounds: a client
 * that sends its whole body before it reads (most do) would see a reset connection, not the answer. */
const DISCARD_BYTES = 64 * 1024 * 1024;
const DISCARD_MS = 10_000;

/** Reads the rest of a refused body into nothing, then lets the connection go. */
function discard(req: IncomingMessage, alreadyRead = 0): void {
  let size = alreadyRead;
  const stop = setTimeout(() => req.destroy(), DISCARD_MS);
  stop.unref();
  req.on('data', (c: Buffer) => {
    size += c.length;
    if (size > DISCARD_BYTES) req.destroy();
  });
  req.once('close', () => clearTimeout(stop));
  req.resume();
}

export function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) {
      reject(new ServerError('invalid-argument', 'send the body as application/json', 415));
      discard(req);
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBytes) {
      reject(new ServerError('invalid-argument', `the body is larger than ${maxBytes} bytes`, 413));
      discard(req);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    const take = (c: Buffer) => {
      size += c.length;
      if (size > maxBytes) {
        over = true;
        chunks.length = 0;
        req.off('data', take);
        discard(req, size);
        reject(new ServerError('invalid-argument', `the body is larger than ${maxBytes} bytes`, 413));
        return;
      }
      chunks.push(c);
    };
    req.on('data', take);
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
  });
  res.end(text);
}

export function sendError(res: ServerResponse, e: unknown, log: (line: string) => void): void {
  if (e instanceof ServerError) {
    sendJson(res, e.status, { error: { code: e.code, message: e.message } });
    return;
  }
  // The real message goes to the log alone; the client gets a fixed text that gives away no
  // internals.
  log(`internal error: ${e instanceof Error ? e.message : String(e)}`);
  sendJson(res, 500, { error: { code: 'internal', message: 'internal error' } });
}

export function object(body: unknown): Record<string, unknown> {
  // typeof is "object" for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body is not a JSON object');
  return body as Record<string, unknown>;
}
