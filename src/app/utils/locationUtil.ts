import { port } from '@/platform/compose';
import type { Placemark } from '@/platform/geocoder';
import { bqLogger } from '@/platform/logger';

/** One line for the cards; empty parts keep their separators, as the cards have always shown them. */
function joinPlacemark(p: Placemark): string {
  return `${p.name}, ${p.subLocality}, ${p.locality}, ${p.administrativeArea} ${p.postalCode}, ${p.country}`;
}

export class LocationUtil {
  /** The address of a position, or the empty text where the geocoder knows none. Geocoder failures propagate. */
  static async getAddress(latitude: number, longitude: number): Promise<string> {
    const placemarks = await port('geocoder').placemarkFromCoordinates(latitude, longitude, 'en');
    bqLogger.i('placemarks', placemarks);
    if (placemarks.length === 0) return '';
    const address = joinPlacemark(placemarks[0]);
    bqLogger.i(`address ${address}`);
    return address;
  }
}
