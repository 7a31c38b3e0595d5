// The local cloud client's socket in Node (tests, journeys, benchmarks): the "ws" package's WebSocket.
import WebSocket from 'ws';
import type { SocketFactory, SocketLike } from '@/platform/cloud/local-client/socket';

/** ws types its handlers with its own event classes; the client reads only what both sockets give. */
export function nodeSocketOf(ws: WebSocket): SocketLike {
  return ws as unknown as SocketLike;
}

export const nodeSocket: SocketFactory = (url) => nodeSocketOf(new WebSocket(url));
