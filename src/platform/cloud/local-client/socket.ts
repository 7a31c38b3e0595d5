// The WebSocket surface the client needs: the browser's, or the "ws" package's in Node.
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export const OPEN = 1;

export function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/** ws:// or wss:// for an http(s) base address; the page's own origin when the base is empty. */
export function socketUrl(base: string, path: string): string {
  const origin = base !== '' ? base : (globalThis.location?.origin ?? '');
  const u = new URL(path, origin.endsWith('/') ? origin : `${origin}/`);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
}
