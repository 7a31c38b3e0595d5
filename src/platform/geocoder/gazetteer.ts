import { placemark, type Geocoder, type Placemark } from './index';
import { nearestCity, type CityTable } from './cities';

export interface CountryInfo {
  code: string;
  name: string;
}

export interface GazetteerSources {
  cities(): Promise<CityTable>;
  /** The country whose borders (territorial waters included) hold the position, or null. */
  countryAt(latitude: number, longitude: number): Promise<CountryInfo | null>;
  countryByCode(code: string): Promise<CountryInfo | null>;
}

/** A city farther than this is not "where" the position is. */
const CITY_RADIUS_KM = 30;

/**
 * Offline reverse geocoding from GeoNames cities and country borders: the nearest city and the country.
 * It has no streets, districts or postal codes, so those parts stay empty. A position with no city near
 * (the open sea, a desert) has no placemark: a country alone would read as an address of empty parts.
 */
export class GazetteerGeocoder implements Geocoder {
  private table: Promise<CityTable> | null = null;

  constructor(private readonly sources: GazetteerSources) {}

  // the gazetteer names places in English whatever the locale asked for
  async placemarkFromCoordinates(latitude: number, longitude: number, _localeIdentifier?: string): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
      throw new RangeError(`not a position: ${latitude}, ${longitude}`);
    }
    const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
    this.table ??= this.sources.cities().catch((e) => {
      this.table = null; // a failed load is tried again next time
      throw e;
    });
    const [t, inside] = await Promise.all([this.table, this.sources.countryAt(latitude, lon)]);
    const i = nearestCity(t, latitude, lon, CITY_RADIUS_KM);
    if (i < 0) return [];
    const country = inside ?? (await this.sources.countryByCode(t.country[i]));
    const city = t.name[i];
    // letters are a readable state code (CA, NY); the numeric codes of most countries mean nothing to a reader
    const admin = /^[A-Z]{2,3}$/.test(t.adminCode[i]) && t.country[i] === country?.code ? t.adminCode[i] : '';
    return [
      placemark({
        name: city,
        locality: city,
        administrativeArea: admin,
        country: country?.name ?? '',
      }),
    ];
  }
}
