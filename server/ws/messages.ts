// Checks the envelope of a client message; the handlers check what is inside.
import { BadRequest } from '../errors';

export interface Envelope {
  id: number;
  op: 'get' | 'query' | 'write' | 'listen' | 'unlisten';
  body: Record<string, unknown>;
}

const OPS = ['get', 'query', 'write', 'listen', 'unlisten'];

/** The message's id when it has a usable one, for the error answer of a message that fails. */
export function idOf(m: unknown): number | null {
  const id = (m as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

export function parseEnvelope(raw: string): Envelope {
  let m: unknown;
  try {
    m = JSON.parse(raw);
  } catch {
    throw new BadRequest('the message is not JSON');
  }
  if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new BadRequest('the message is not an object');
  const id = idOf(m);
  if (id === null) throw new BadRequest('the message has no "id" (a non-negative integer)');
  const op = (m as { op?: unknown }).op;
  if (typeof op !== 'string' || !OPS.includes(op)) throw new BadRequest(`unknown "op"`);
  return { id, op: op as Envelope['op'], body: m as Record<string, unknown> };
}
