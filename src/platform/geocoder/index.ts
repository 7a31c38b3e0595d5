// Reverse geocoding: a position to the placemarks (address parts) around it.

/** Address parts of one place; a part the platform does not know is the empty text. */
export interface Placemark {
  name: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export interface Geocoder {
  /** The placemarks of a position, best first; none for a place with no address (the open sea). */
  placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]>;
}

export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    name: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...parts,
  };
}
