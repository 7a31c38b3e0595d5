import { placemark, type Geocoder, type Placemark } from './index';

/** A scriptable geocoder for tests: answers by position ("lat,lon"), else the default, and records the lookups. */
export class MemoryGeocoder implements Geocoder {
  readonly lookups: [number, number][] = [];
  constructor(
    private readonly byPosition: Record<string, Partial<Placemark>[] | Error> = {},
    private readonly fallback: Partial<Placemark>[] | Error = [],
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.lookups.push([latitude, longitude]);
    const a = this.byPosition[`${latitude},${longitude}`] ?? this.fallback;
    if (a instanceof Error) throw a;
    return a.map(placemark);
  }
}
