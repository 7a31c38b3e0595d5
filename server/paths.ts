// The collections the server keeps and how their paths and document ids look.
import { BadRequest, Denied } from './errors';
import { RESERVED } from './values/validate';

export const COLLECTIONS = ['accounts', 'profiles', 'invites', 'points'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

const ID = /^[A-Za-z0-9_-]{1,128}$/;
// a collection path Firestore would take: an odd number of well-formed segments
const COLLECTION_PATH = /^[A-Za-z0-9_-]{1,128}(\/[A-Za-z0-9_-]{1,128}\/[A-Za-z0-9_-]{1,128})*$/;

function isDocId(s: unknown): s is string {
  return typeof s === 'string' && ID.test(s) && !RESERVED.test(s);
}

/** The collection of a path "<root>/<name>", e.g. "brellmont/kej/points". */
export function parseCollection(root: string, path: unknown): CollectionName {
  if (typeof path !== 'string' || path.length > 512) throw new BadRequest('the collection path is not a string of at most 512 characters');
  const prefix = `${root}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!(COLLECTIONS as readonly string[]).includes(name)) {
    // Firestore's rules refuse what they do not name; only a malformed path is a bad request
    if (COLLECTION_PATH.test(path)) throw new Denied(`missing or insufficient permissions: unknown collection "${path.slice(0, 80)}"`);
    throw new BadRequest(`unknown collection "${path.slice(0, 80)}"`);
  }
  return name as CollectionName;
}

export function parseDocPath(root: string, path: unknown): { collection: CollectionName; id: string } {
  if (typeof path !== 'string' || path.length > 512) throw new BadRequest('the document path is not a string of at most 512 characters');
  const cut = path.lastIndexOf('/');
  const collection = parseCollection(root, path.slice(0, cut));
  const id = path.slice(cut + 1);
  if (!isDocId(id)) throw new BadRequest('a document id is 1 to 128 letters, digits, "-" or "_", and not of the form "__…__"');
  return { collection, id };
}
