import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import { placemark, type Geocoder, type Placemark } from './index';

// The native address has no single "name": take the place of interest, else the street line.
function toPlacemark(a: Address): Placemark {
  // Missing parts are dropped before joining: "12" and "Main St" give "12 Main St", while a street
  // without a number gives "Main St" with no leading space.
  const street = [a.subThoroughfare, a.thoroughfare].filter(Boolean).join(' ');
  return placemark({
    name: a.areasOfInterest?.[0] || street,
    country: a.countryName ?? '',
    postalCode: a.postalCode ?? '',
    administrativeArea: a.administrativeArea ?? '',
    subAdministrativeArea: a.subAdministrativeArea ?? '',
    locality: a.locality ?? '',
    subLocality: a.subLocality ?? '',
    thoroughfare: a.thoroughfare ?? '',
    subThoroughfare: a.subThoroughfare ?? '',
  });
}

/** The geocoder of Android and iOS. */
export class NativeGeocoderAdapter implements Geocoder {
  async placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      defaultLocale: localeIdentifier,
      maxResults: 5,
    });
    return addresses.map(toPlacemark);
  }
}
