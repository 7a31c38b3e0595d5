// A local cloud in its own process, for tests that kill it: started on a data folder, it prints its
// address, and "batch open" each time a group commit begins. With KEJ_SLOW_COMMIT_MS set, every
// commit waits that long first, as on a slow disk, so that what is answered before its commit shows.
import { startServer } from '../start';
import { Store } from '../store/store';

const slow = Number(process.env.KEJ_SLOW_COMMIT_MS ?? 0);
if (slow > 0) {
  const proto = Store.prototype as unknown as { openBatch(): void; commitBatch(): void };
  const { openBatch, commitBatch } = proto;
  proto.openBatch = function (this: { batchOpen: boolean }) {
    const opening = !this.batchOpen;
    openBatch.call(this);
    if (opening) console.log('batch open');
  };
  proto.commitBatch = function (this: Store) {
    setTimeout(() => commitBatch.call(this), slow);
  };
}

const server = await startServer({ dataDir: process.argv[2], dev: true, log: () => {} });
console.log(`listening ${server.url}`);
