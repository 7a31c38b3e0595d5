// The local cloud's queue of unsent writes in the page's own storage, driven from a test: fill it,
// reload, and read what came back. "?demo=pending-writes&log=idb" or "&log=local" (localStorage).
import { useEffect, useState } from 'react';
import { mapApplication } from '@/app/core/application';
import { ToastOverlay } from '@/platform/toast';
import { PendingWrites } from '@/platform/cloud/local-client/pending';
import { defaultStorage } from '@/platform/cloud/local-client/storage';
import { browserWriteLog, keyValueLog } from '@/platform/cloud/local-client/writeLog';
import { encodeData } from '@/platform/cloud/local-client/wire';
import { GeoPoint } from '@/platform/cloud/types';
import { harnessLog, registerDemo } from '../registry';

declare global {
  interface Window {
    pendingWrites?: {
      /** Appends `n` points after those already queued; what is stored afterwards. */
      fill(n: number, from: number): Promise<{ size: number; stored: number }>;
      /** The queue an earlier page left: its count, and its points' times in order. */
      restore(): Promise<{ size: number; times: number[] }>;
    };
  }
}

const UID = '3f2b6c1e-8d4a-4e5f-9a7b-2c1d0e9f8a7b';
const SUB = 'Hk2mWq9ZtR4vLx7NpB3cYs8dFg1J';

function queue(): PendingWrites {
  const log = new URLSearchParams(location.search).get('log') === 'local' ? keyValueLog(defaultStorage()) : browserWriteLog();
  return new PendingWrites(log, defaultStorage(), (message) => {
    harnessLog({ notified: message });
    // as the app shows it
    mapApplication.showFailedToast(message);
  });
}

function PendingDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const q = queue();
    const restored = q.restore();
    window.pendingWrites = {
      async fill(n, from) {
        await restored;
        for (let i = 0; i < n; i++) {
          const t = 1_798_000_000_000 + (from + i) * 1000;
          const lat = 52.52 + Math.sin(i) / 100;
          const lon = 13.405 + Math.cos(i) / 100;
          // a point as the app writes one, under an id the database would choose
          const data = encodeData({ lat, lon, t, uid: UID, geoPoint: new GeoPoint(lat, lon) });
          const id = `${String(from + i).padStart(8, '0')}pt${Math.random().toString(36).slice(2, 12)}`;
          q.add({
            wid: `w${id}${Math.random().toString(36).slice(2, 12)}`,
            kind: 'set',
            path: `brellmont/kej/points/${id}`,
            data,
            auth: null,
            uid: SUB,
          });
          // a point arrives now and then, not all in one task
          if (i % 500 === 499) await new Promise((w) => setTimeout(w, 0));
        }
        await q.flushed();
        return { size: q.size, stored: q.stored };
      },
      async restore() {
        const list = await restored;
        return { size: list.length, times: list.map((w) => w.data.t as number) };
      },
    };
    setReady(true);
  }, []);
  return (
    <>
      <p data-testid="pending">{ready ? 'ready' : 'starting…'}</p>
      <ToastOverlay />
    </>
  );
}

registerDemo({ name: 'pending-writes', page: () => <PendingDemo /> });
