// The browser's reverse geocoding (the offline gazetteer), as the address cards reach it.
import { useEffect, useState } from 'react';
import { installPlatform } from '@/platform/compose';
import { createWebGeocoder } from '@/platform/geocoder/web';
import { LocationUtil } from '@/app/utils/locationUtil';
import { registerDemo } from '../registry';

/**
 * Looks up one address per load from "?lat=…&lon=…"; a missing parameter becomes 0, since
 * Number(null) is 0. An empty result and a failure get texts of their own, so a test can tell both
 * from a lookup still running.
 */
function Address() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const q = new URLSearchParams(location.search);
    // The geocoder has to be installed before the lookup on the next line asks for an address.
    installPlatform({ geocoder: createWebGeocoder() });
    LocationUtil.getAddress(Number(q.get('lat')), Number(q.get('lon'))).then(
      (a) => setText(a === '' ? '(no address)' : a),
      (e) => setText(`failed: ${String(e)}`),
    );
  }, []);
  return <p data-testid="address">{text ?? 'looking up…'}</p>;
}

registerDemo({ name: 'kit-address', page: () => <Address /> });
