// The SMS codes the Auth emulator keeps instead of sending: listed from its REST endpoint, and
// watched so that each new one is printed once, as the local cloud prints its outbox.
import { smsText } from '../server/auth/outbox';

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo?: string;
}

export async function verificationCodes(auth: string, projectId: string): Promise<VerificationCode[]> {
  const r = await fetch(`http://${auth}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!r.ok) throw new Error(`the Auth emulator answered ${r.status}`);
  return ((await r.json()) as { verificationCodes?: VerificationCode[] }).verificationCodes ?? [];
}

/** Asks every `everyMs` and hands each code not seen before to `say` as a line; returns stop. */
export function watchCodes(auth: string, projectId: string, say: (line: string) => void, everyMs = 1000): () => void {
  const seen = new Set<string>();
  let busy = false;
  const round = () => {
    if (busy) return;
    busy = true;
    verificationCodes(auth, projectId)
      .then((all) => {
        for (const c of all) {
          const key = c.sessionInfo ?? `${c.phoneNumber} ${c.code}`;
          if (seen.has(key)) continue;
          seen.add(key);
          say(`SMS to ${c.phoneNumber}: ${smsText(c.code)}`);
        }
      })
      // the emulator is stopping, or busy: the next round asks again
      .catch(() => undefined)
      .finally(() => (busy = false));
  };
  const timer = setInterval(round, everyMs);
  timer.unref();
  round();
  return () => clearInterval(timer);
}
