// Access policy, paths: a well-formed path outside the app's collections is refused as any other
// request the policy does not allow.
import { describe, it } from 'vitest';
import { denied, withWorld } from '../test/world';

const { s, w } = withWorld();

describe('a path outside the app', () => {
  const paths: [string, string][] = [
    ['an unknown collection', 'brellmont/kej/secrets'],
    ['a collection outside the root', 'other/kej/points'],
    ['a collection below a document', 'brellmont/kej/points/a/b'],
  ];

  it.each(paths)('is refused for reading: %s', async (_name, path) => {
    const db = w.bob.cloud.db;
    await denied(s, async () => () => db.getDoc(db.doc(db.collection(path), 'x')));
  });

  it.each(paths)('is refused for writing: %s', async (_name, path) => {
    const db = w.bob.cloud.db;
    await denied(s, async () => () => db.setDoc(db.doc(db.collection(path), 'x'), { uid: w.bob.appUid }));
  });
});
