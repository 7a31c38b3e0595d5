// One map with the app's three drawings (own-location dot, a line, two circles), on the style the
// query names ("?style=<address>"), or on the build's default style when it names none; "lat", "lon"
// and "zoom" place the camera.
import { useState } from 'react';
import { installPlatform } from '@/platform/compose';
import { WebLocation } from '@/platform/location/web';
import { MapView, latLng, type MapController } from '@/platform/map';
import { MaplibreEngine } from '@/platform/map/web';
import { baseMapOptions, cameraAt, trackLine } from '@/app/pages/location/mapLook';
import { harnessLog, registerDemo } from '../registry';

const PATH = [latLng(48.1372, 11.5756), latLng(48.1385, 11.5764), latLng(48.1398, 11.5772)];

async function draw(c: MapController) {
  const q = new URLSearchParams(location.search);
  await c.moveCamera(cameraAt(q.has('lat') ? latLng(Number(q.get('lat')), Number(q.get('lon'))) : PATH[0], Number(q.get('zoom') ?? 15)));
  await c.clearLines();
  await c.clearCircles();
  await c.addCircle({ geometry: PATH[PATH.length - 1], circleColor: '#64E4A7', circleStrokeWidth: 5 });
  await c.addLine(trackLine(PATH));
  await c.addCircle({ geometry: PATH[0], circleColor: '#FF396A', circleStrokeWidth: 5 });
  harnessLog({ what: 'drawn' });
}

function MapDemo() {
  const style = new URLSearchParams(location.search).get('style');
  // before the map view's own effect asks for the ports
  useState(() => installPlatform({ map: new MaplibreEngine(), location: new WebLocation() }));
  return (
    <MapView
      {...baseMapOptions()}
      styleString={style ?? baseMapOptions().styleString}
      myLocationEnabled
      myLocationTrackingMode="none"
      myLocationRenderMode="normal"
      onMapCreated={(c) => void draw(c).catch((e) => harnessLog({ what: 'failed', error: String(e) }))}
    />
  );
}

registerDemo({ name: 'map', page: () => <MapDemo /> });
