// JSON requests to the local cloud server's HTTP endpoints.
import { CloudError } from '../types';

/**
 * Posts a JSON body and returns the parsed reply, turning an unreachable server or an error status
 * into a CloudError. The reply type T is asserted, not checked, and a successful reply with an
 * empty or unparsable body yields null.
 */
export async function postJson<T>(base: string, path: string, body: unknown, token?: string | null): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let res: Response;
  try {
    // fetch rejects when no response arrives; an error status still resolves and is handled below
    // through res.ok.
    res = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    throw new CloudError('auth/network-request-failed', 'the local cloud is unreachable');
  }
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!res.ok) {
    const err = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    throw new CloudError(
      typeof err?.code === 'string' ? err.code : 'unavailable',
      typeof err?.message === 'string' ? err.message : `the local cloud answered ${res.status}`,
    );
  }
  return parsed as T;
}
