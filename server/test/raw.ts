// A bare WebSocket to the server, for messages the client would never send.
import WebSocket from 'ws';
import { PATHS } from '../../protocol/localCloud';

export interface Raw {
  ws: WebSocket;
  /** Sends text and waits for the next message from the server. */
  ask(text: string | Buffer): Promise<Record<string, unknown>>;
  closed: Promise<number>;
}

/**
 * `localAddress` picks the client's address (any of 127.0.0.0/8 reaches a loopback server);
 * `compress: false` declines compressed frames, as a client may.
 */
export async function raw(url: string, localAddress?: string, compress = true): Promise<Raw> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + PATHS.ws, {
    ...(localAddress ? { localAddress } : {}),
    perMessageDeflate: compress,
  });
  const inbox: Record<string, unknown>[] = [];
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString()) as Record<string, unknown>;
    const w = waiting.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    ws,
    closed,
    ask(text) {
      ws.send(text);
      const m = inbox.shift();
      return m ? Promise.resolve(m) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}
