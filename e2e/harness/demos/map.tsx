// One map with the app's three drawings (own-location dot, a line, two circles), on the style the
// query names ("?style=<address>"), or on the build's default style when it names none; "lat", "lon"
// and "zoom" place the camera; "points" draws a synthetic walk of that many samples instead of three;
// "controls" adds buttons that remove the map view and show it again, plain or with a compass.
import { useState } from 'react';
import { installPlatform } from '@/platform/compose';
import { WebLocation } from '@/platform/location/web';
import { LatLngPath, MapView, latLng, type LatLng, type MapController } from '@/platform/map';
import { MaplibreEngine } from '@/platform/map/web';
import { baseMapOptions, cameraAt, trackLine } from '@/app/pages/location/mapLook';
import { harnessLog, registerDemo } from '../registry';

const PATH = [latLng(48.1372, 11.5756), latLng(48.1385, 11.5764), latLng(48.1398, 11.5772)];

/** A day's walk of n samples round the first point, newest first, packed as the history page keeps it. */
function longWalk(n: number): LatLngPath {
  const a = new Float64Array(2 * n);
  for (let k = 0; k < n; k++) {
    const turn = (k / n) * 40 * Math.PI;
    a[2 * k] = PATH[0].longitude + 0.004 * Math.cos(turn) * (k / n);
    a[2 * k + 1] = PATH[0].latitude + 0.003 * Math.sin(turn) * (k / n);
  }
  return new LatLngPath(a);
}

async function draw(c: MapController) {
  const q = new URLSearchParams(location.search);
  const n = Number(q.get('points') ?? 0);
  const path: LatLngPath | readonly LatLng[] = n > 0 ? longWalk(n) : PATH;
  const first = n > 0 ? (path as LatLngPath).at(0)! : PATH[0];
  const last = n > 0 ? (path as LatLngPath).at(-1)! : PATH[PATH.length - 1];
  await c.moveCamera(cameraAt(q.has('lat') ? latLng(Number(q.get('lat')), Number(q.get('lon'))) : PATH[0], Number(q.get('zoom') ?? 15)));
  await c.clearLines();
  await c.clearCircles();
  await c.addCircle({ geometry: last, circleColor: '#64E4A7', circleStrokeWidth: 5 });
  await c.addLine(trackLine(path));
  await c.addCircle({ geometry: first, circleColor: '#FF396A', circleStrokeWidth: 5 });
  harnessLog({ what: 'drawn' });
}

type Shown = 'plain' | 'compass' | null;

function MapDemo() {
  const q = new URLSearchParams(location.search);
  const style = q.get('style');
  // before the map view's own effect asks for the ports
  useState(() => installPlatform({ map: new MaplibreEngine(), location: new WebLocation() }));
  const [shown, setShown] = useState<Shown>('plain');
  const show = (s: Shown) => () => setShown(s);
  return (
    <>
      {shown && (
        <MapView
          key={shown}
          {...baseMapOptions()}
          styleString={style ?? baseMapOptions().styleString}
          compassEnabled={shown === 'compass'}
          myLocationEnabled
          myLocationTrackingMode="none"
          myLocationRenderMode="normal"
          onMapCreated={(c) => void draw(c).catch((e) => harnessLog({ what: 'failed', error: String(e) }))}
        />
      )}
      {q.has('controls') && (
        <div style={{ position: 'absolute', top: 4, left: 4, zIndex: 2, display: 'flex', gap: 4 }}>
          <button onClick={show(null)}>Remove the map</button>
          <button onClick={show('plain')}>Show the map</button>
          <button onClick={show('compass')}>Show a map with a compass</button>
        </div>
      )}
    </>
  );
}

registerDemo({ name: 'map', page: () => <MapDemo /> });
