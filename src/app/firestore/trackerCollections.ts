/*
 * Hands out references to the app's collections, asking mapApplication at each access and caching
 * nothing, and to single documents in them.
 */
import type { CollectionReference, DocumentReference } from '@/platform/cloud';
import { port } from '@/platform/compose';
import { mapApplication } from '@/app/core/application';

/** The app's four collections under its cloud root. */
export class TrackerCollections {
  static get invites(): CollectionReference {
    return mapApplication.getCollection('invites');
  }
  static get points(): CollectionReference {
    return mapApplication.getCollection('points');
  }
  static get profiles(): CollectionReference {
    return mapApplication.getCollection('profiles');
  }
  static get accounts(): CollectionReference {
    return mapApplication.getCollection('accounts');
  }
  /**
   * Goes to the cloud port directly, so a cloud must be installed before this is called.
   */
  static doc(c: CollectionReference, id: string): DocumentReference {
    return port('cloud').db.doc(c, id);
  }
}
