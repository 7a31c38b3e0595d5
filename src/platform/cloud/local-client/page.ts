// Reads a page of a result (its wire form is in protocol/page.ts) into the cloud's own values.
import { CloudError, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../types';
import { MalformedPage, readPage as readWirePage, type PageValues } from '@protocol/page';
import { decodeValue } from './wire';

/** A document of a result: its id and version at once, its data on demand. */
export interface PageDoc {
  readonly id: string;
  readonly v: number;
  data(): DocumentData;
}

const values: PageValues<FieldValue> = {
  point: (lat, lon) => new GeoPoint(lat, lon),
  time: (s, ns) => new Timestamp(s, ns),
  tagged: decodeValue,
};

/** The documents of a page, in order; throws "internal" when the page is not well formed. */
export function readPage(page: unknown): PageDoc[] {
  try {
    return readWirePage(page, values);
  } catch (e) {
    if (e instanceof MalformedPage) throw new CloudError('internal', e.message);
    throw e;
  }
}
