// A child process for the live-query rows of the benchmark: connections of one user, each with its
// live queries, so that their decoding does not load the process that measures the server.
// Prints "ready" once every live query has its first result.
import { createLocalCloud } from '@/platform/cloud/local';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { orderBy, where } from '@/platform/cloud';
import { nodeSocket } from '../tests/harness/nodeSocket';
import { bindFresh, ROOT } from './clients';

const [url, appUid, owner, connections, perConnection] = process.argv.slice(2);
const storage = memoryStorage();
const open = () => createLocalCloud({ baseUrl: url, storage, socket: nodeSocket, readTimeoutMs: 120_000 });

const first = open();
await first.initialize();
const { uid } = await first.auth.signInAnonymously();
await bindFresh(first, uid, appUid);
const clouds = [first];
for (let i = 1; i < Number(connections); i++) {
  const c = open();
  await c.initialize();
  clouds.push(c);
}
let waiting = clouds.length * Number(perConnection);
for (const c of clouds) {
  const q = c.db.query(c.db.collection(`${ROOT}/points`), where('uid', '==', owner), orderBy('t', 'desc'));
  for (let i = 0; i < Number(perConnection); i++) {
    let first = true;
    c.db.onSnapshot(q, () => {
      if (first && --waiting === 0) console.log('ready');
      first = false;
    });
  }
}
