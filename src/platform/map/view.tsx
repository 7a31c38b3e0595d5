import { useEffect, useRef, type CSSProperties } from 'react';
import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import type { MapController, MapOptions, MyLocationSource } from './index';
import { latLng } from './latLng';

export interface MapViewProps extends MapOptions {
  /** Called once the map exists; drawing may start at once, the map applies it when its style is ready. */
  onMapCreated: (controller: MapController) => void;
  onStyleLoadedCallback?: () => void;
  style?: CSSProperties;
}

// The own-location layer follows every fix; the app's distance filter is for the uploads only.
const deviceLocation: MyLocationSource = {
  subscribe(next) {
    return port('location').watchPosition({ accuracy: 'high', distanceFilter: 0 }, { next: (f) => next(latLng(f.latitude, f.longitude)) });
  },
};

/**
 * An embedded map filling its box. Like a platform view, it reads its options once, when it is made;
 * it is removed, with its controller, when the view goes away.
 */
export function MapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let live = true;
    let controller: MapController | null = null;
    const { onMapCreated: _c, onStyleLoadedCallback: _s, style: _st, ...options } = latest.current;
    port('map')
      .create(el, options, {
        onStyleLoaded: () => live && latest.current.onStyleLoadedCallback?.(),
        myLocation: options.myLocationEnabled ? deviceLocation : undefined,
      })
      .then((c) => {
        if (!live) return c.dispose();
        controller = c;
        latest.current.onMapCreated(c);
      })
      .catch((e) => bqLogger.e('map view error ', e));
    return () => {
      live = false;
      controller?.dispose();
    };
  }, []);
  return <div ref={host} data-testid="map-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...props.style }} />;
}
