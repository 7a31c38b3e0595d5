// Map settings shared by the live map and the movement history.
import { ColorConfig } from '@/app/style/colors';
import { latLng, type CameraPosition, type LatLng, type LineOptions, type MapOptions } from '@/platform/map';
import { settings } from '@/app/config/settings';

export const INITIAL_CAMERA: CameraPosition = { target: latLng(37.6, -95.665), zoom: 13, bearing: 0, tilt: 0 };

/** Options common to both maps: every gesture on, no compass, the style from the build settings. */
export function baseMapOptions(): Omit<MapOptions, 'myLocationEnabled' | 'myLocationTrackingMode' | 'myLocationRenderMode'> {
  return {
    styleString: settings.mapStyle,
    initialCameraPosition: INITIAL_CAMERA,
    compassEnabled: false,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
  };
}

export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** The look of a drawn track. */
export function trackLine(geometry: LineOptions['geometry']): LineOptions {
  return { geometry, lineColor: ColorConfig.mapLineColor, lineOpacity: 0.5, lineWidth: 5, lineBlur: 2, draggable: true };
}
