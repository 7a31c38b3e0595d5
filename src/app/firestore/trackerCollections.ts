/*
 * Resolves the app's cloud collections by name. Each access asks the cloud port and the
 * configuration again and keeps no reference, so a collection follows the platform installed at
 * that moment, which lets tests swap in a fake database.
 */
import type { CollectionReference, DocumentReference } from '@/platform/cloud';
import { port } from '@/platform/compose';
import { AppConfig } from '@/app/config/AppConfig';

function collection(name: string): CollectionReference {
  return port('cloud').db.collection(AppConfig.corConfig.collectionPath(name));
}

/** The app's four collections under its cloud root. */
export class TrackerCollections {
  static get invites(): CollectionReference {
    return collection('invites');
  }
  static get points(): CollectionReference {
    return collection('points');
  }
  static get profiles(): CollectionReference {
    return collection('profiles');
  }
  static get accounts(): CollectionReference {
    return collection('accounts');
  }
  static doc(c: CollectionReference, id: string): DocumentReference {
    return port('cloud').db.doc(c, id);
  }
}
