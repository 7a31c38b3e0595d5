// The history baseline: the app's query for one user's span through the local cloud client, and one
// setData of a LineString on a bare map made at the same time.
import { orderBy, where } from '@/platform/cloud';
import { createLocalCloud } from '@/platform/cloud/local';
import { bareMap, setLine, type Lnglat } from '../bareMap';

const q = new URLSearchParams(location.search);
const uid = q.get('uid') ?? '';
const from = Number(q.get('from'));
const to = Number(q.get('to'));
const root = q.get('root') ?? 'brellmont/kej';

const el = document.getElementById('root')!;
Object.assign(el.style, { position: 'absolute', inset: '0' });
const button = document.createElement('button');
button.textContent = 'Open';
button.id = 'open';
button.style.cssText = 'position:absolute;z-index:2;top:8px;left:8px';
document.body.append(button);

const cloud = createLocalCloud({ baseUrl: '' });
// signed in by the session the bench stored: the app's own, so the same policy answers the same query
void cloud.initialize().then(() => (document.body.dataset.ready = 'true'));

button.onclick = () =>
  void open().catch((e) => {
    console.error('the history failed', e);
    document.body.dataset.failed = String(e);
  });

async function open() {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', inset: '0' });
  el.append(host);
  const db = cloud.db;
  const [map, snap] = await Promise.all([
    bareMap(host, [0, 0], 2),
    db.getDocs(
      db.query(
        db.collection(`${root}/points`),
        where('uid', '==', uid),
        where('t', '>=', from),
        where('t', '<=', to),
        orderBy('t', 'desc'),
      ),
    ),
  ]);
  const coords: Lnglat[] = snap.docs.map((d) => {
    const p = d.data() as { lat: number; lon: number };
    return [p.lon, p.lat];
  });
  setLine(map, coords);
  if (coords.length) map.jumpTo({ center: coords[0], zoom: 13 });
  host.dataset.kejReady = 'true';
}
