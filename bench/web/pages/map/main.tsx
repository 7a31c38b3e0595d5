// The live-map baseline: the device's position as a dot, and the track so far, one setData each per fix.
import { bareMap, setDot, setLine, type Lnglat } from '../bareMap';

const el = document.getElementById('root')!;
Object.assign(el.style, { position: 'absolute', inset: '0' });
navigator.geolocation.getCurrentPosition((first) => void start(first).catch((e) => console.error('map baseline failed', e)));

async function start(first: GeolocationPosition): Promise<void> {
  const map = await bareMap(el, [first.coords.longitude, first.coords.latitude], 16);
  const track: Lnglat[] = [];
  navigator.geolocation.watchPosition((p) => {
    const at: Lnglat = [p.coords.longitude, p.coords.latitude];
    track.push(at);
    setLine(map, track);
    setDot(map, at);
    map.easeTo({ center: at, duration: 400 });
  });
  el.dataset.kejReady = 'true';
}
