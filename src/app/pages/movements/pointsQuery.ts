import { orderBy, where } from '@/platform/cloud';
import { LatLngPath, latLng, type LatLng } from '@/platform/map';
import type { DocumentSnapshot } from '@/platform/cloud';
import { pointDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';
import { getDocsFromServer, query } from '@/app/firestore/cloudOps';

/** The samples of one user between two times (both included, in milliseconds), newest first. */
export async function queryPoints(uid: string, startMs: number, endMs: number) {
  const q = query(
    TrackerCollections.points,
    where('uid', '==', uid),
    where('t', '>=', startMs),
    where('t', '<=', endMs),
    orderBy('t', 'desc'),
  );
  return (await getDocsFromServer(q)).docs;
}

/** A sample's place; a document without numbers for "lat" and "lon" fails. */
function pointCoordinate(data: Record<string, unknown> | undefined): LatLng {
  const { lat, lon } = pointDoc.place(data);
  return latLng(lat, lon);
}

/** The samples' places in query order, packed into one compact path; a sample without numbers fails. */
export function pathOf(docs: readonly DocumentSnapshot[]): LatLngPath {
  const a = new Float64Array(docs.length * 2);
  docs.forEach((d, k) => {
    const c = pointCoordinate(d.data());
    a[2 * k] = c.longitude;
    a[2 * k + 1] = c.latitude;
  });
  return new LatLngPath(a);
}
