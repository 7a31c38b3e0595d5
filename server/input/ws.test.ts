// Malformed, mistyped, oversized and flooding WebSocket messages get a clear error and never stop
// the server.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import { testServer, until, type TestServer } from '../test/helpers';
import { raw } from '../test/raw';
import { ConnectionCounts, networkKey, type Slot } from '../util/rate';

/**
 * Shared by the malformed-message and message-flood tests, each of which opens its own
 * connections. Tests that need other connection caps or a short ping start a server of their own
 * and close it in `finally`.
 */
let s: TestServer;

beforeAll(async () => {
  // Limits low enough to reach quickly: 1000 messages sent at once overrun a burst of 200 refilled
  // at 50 a second, and the fourth live query is the first one over.
  s = await testServer({ session: { burst: 200, perSecond: 50, maxQueued: 200, maxSubscriptions: 3 } });
});

afterAll(async () => {
  await s.close();
});

/**
 * Wraps 1 in `n` maps: `deep(2)` is `{ a: { a: 1 } }`.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });
/**
 * Fills in the usual fields of a write, so that a case differs only in its data or in what `more`
 * replaces. `more` is spread last and can therefore override `kind` or `wid`.
 */
const write = (data: unknown, more: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 7, op: 'write', kind: 'set', path: 'brellmont/kej/points/p1', wid: 'abcdefgh12', data, ...more });
const q = (query: unknown) => JSON.stringify({ id: 7, op: 'query', query });

/**
 * Each row holds the test name, the message to send and words the error must contain. Sizes sit
 * just where one rule bites: 1000 strings of 100 characters keep to the list limit, but at about
 * 103 bytes each in JSON they pass 65536 bytes. The long path has 21 + 600 = 621 characters
 * against 512.
 */
const cases: [string, string | Buffer, string][] = [
  ['text that is not JSON', 'not json', 'not JSON'],
  ['JSON that is not an object', '[1,2]', 'not an object'],
  ['a message without an id', '{"op":"get"}', '"id"'],
  ['an unknown operation', '{"id":1,"op":"drop"}', 'unknown "op"'],
  ['a path that is not text', '{"id":1,"op":"get","path":5}', 'path'],
  ['a document id of dots', '{"id":1,"op":"get","path":"brellmont/kej/points/.."}', 'document id'],
  ['an over-long path', JSON.stringify({ id: 1, op: 'get', path: `brellmont/kej/points/${'x'.repeat(600)}` }), 'at most 512'],
  ['data that is not a map', write([1]), 'not a map'],
  ['a field name with a dot', write({ 'a.b': 1 }), 'not a valid field name'],
  ['an over-long string', write({ a: 'x'.repeat(2000) }), 'longer than'],
  ['an over-long list', write({ a: new Array(1001).fill(0) }), 'more than 1000 items'],
  ['nesting too deep', write(deep(12)), 'nested too deeply'],
  ['a malformed timestamp', write({ t: { $t: [1] } }), 'timestamp'],
  ['a geographic point off the globe', write({ g: { $g: [100, 0] } }), 'latitude/longitude'],
  ['a document too large', write({ a: new Array(1000).fill('y'.repeat(100)) }), 'at most 65536 bytes'],
  ['an unknown kind of write', write({ a: 1 }, { kind: 'delete' }), '"kind"'],
  ['a write without a usable key', write({ a: 1 }, { wid: 'x' }), '"wid"'],
  ['an unknown operator', q({ collection: 'brellmont/kej/points', where: [['uid', 'like', 'a']] }), 'unknown operator'],
  ['a condition that is not a triple', q({ collection: 'brellmont/kej/points', where: [['uid', '==']] }), '[field, op, value]'],
  ['conditions that are not a list', q({ collection: 'brellmont/kej/points', where: 'uid == a' }), 'not a list'],
  ['too many conditions', q({ collection: 'brellmont/kej/points', where: new Array(11).fill(['t', '>', 0]) }), 'not a list of at most 10'],
  ['a limit of zero', q({ collection: 'brellmont/kej/points', limit: 0 }), 'limit'],
  ['a huge limit', q({ collection: 'brellmont/kej/points', limit: 1e9 }), 'limit'],
  ['an unknown direction', q({ collection: 'brellmont/kej/points', orderBy: [['t', 'up']] }), 'ordering'],
  ['a binary message', Buffer.from([1, 2, 3]), 'binary'],
];

describe('a malformed message', () => {
  it.each(cases)('%s gets a clear error, and the connection goes on', async (_name, text, words) => {
    const r = await raw(s.url);
    const answer = await r.ask(text);
    expect(answer).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(String(answer.message)).toContain(words);
    // A refusal is the expected answer, since this connection sends no token. It shows that the
    // server still reads and judges messages here, and id 99 ties the answer to this request
    // rather than to the bad one.
    expect(await r.ask('{"id":99,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({
      id: 99,
      ok: false,
      code: 'permission-denied',
    });
    r.ws.close();
  });

  it('with a forged token is refused as unauthenticated', async () => {
    const r = await raw(s.url);
    // A bad token is told apart from a missing one: the same kind of read without `auth` gets
    // `permission-denied`.
    const answer = await r.ask(JSON.stringify({ id: 3, op: 'get', path: 'brellmont/kej/points/x', auth: 'eyJhbGciOiJub25lIn0.e30.' }));
    expect(answer).toMatchObject({ id: 3, ok: false, code: 'unauthenticated' });
    r.ws.close();
  });
});

describe('a flood', () => {
  it('is told to slow down and cut off; other clients are served', async () => {
    const r = await raw(s.url);
    const answers: Record<string, unknown>[] = [];
    // Attached before the first send, so no early answer is missed.
    r.ws.on('message', (d) => answers.push(JSON.parse(d.toString()) as Record<string, unknown>));
    // Sent without waiting for answers; waiting would slow the messages down and might keep them
    // within the limit.
    for (let i = 0; i < 1000; i++) r.ws.send(JSON.stringify({ id: i, op: 'get', path: 'brellmont/kej/points/x' }));
    // 1008 is the WebSocket close code for a policy violation. Waiting for it also means the
    // answers are all in before they are searched.
    expect(await r.closed).toBe(1008);
    expect(answers.some((a) => a.code === 'resource-exhausted')).toBe(true);
    const other = await raw(s.url);
    expect(await other.ask('{"id":1,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({ id: 1, code: 'permission-denied' });
    other.ws.close();
  });

  it.each([
    ['plain', false, 300 * 1024],
    // a few kilobytes on the wire that would inflate to 20 MB: the limit counts what they inflate to
    ['compressed', true, 20 * 1024 * 1024],
  ])('of oversized messages (%s) closes that connection only', async (_how, compress, size) => {
    const r = await raw(s.url, undefined, compress);
    // Makes sure compression was really agreed on or left out; otherwise both rows could test the
    // same path.
    expect(r.ws.extensions.includes('permessage-deflate')).toBe(compress);
    r.ws.send('x'.repeat(size));
    // 1009 is the close code for a message that is too big. The health request after it shows that
    // the process still serves others.
    expect(await r.closed).toBe(1009);
    expect((await fetch(`${s.url}${PATHS.health}`)).status).toBe(200);
  });

  it('of live queries is capped per connection', async () => {
    // Listening needs a signed-in user, so the test takes a token over HTTP and sends it with each
    // query.
    const res = await fetch(`${s.url}${PATHS.anonymous}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { token } = (await res.json()) as { token: string };
    const r = await raw(s.url);
    const answers: Record<string, unknown>[] = [];
    r.ws.on('message', (d) => answers.push(JSON.parse(d.toString()) as Record<string, unknown>));
    for (const id of [1, 2, 3, 4]) {
      r.ws.send(
        JSON.stringify({ id, op: 'listen', auth: token, query: { collection: 'brellmont/kej/invites', where: [['to', '==', '']] } }),
      );
    }
    // The cap of 3 is per connection, so all four queries go over the same one. `find` below takes
    // the first message carrying each id.
    await until(() => answers.some((a) => a.id === 4), 'the answer to the fourth');
    expect([1, 2, 3].map((id) => answers.find((a) => a.id === id)?.ok)).toEqual([true, true, true]);
    expect(answers.find((a) => a.id === 4)).toMatchObject({ ok: false, code: 'resource-exhausted' });
    r.ws.close();
  });
});

describe('a flood of connections from one address', () => {
  it("takes only that address's share: a client from another address connects and is served", async () => {
    const small = await testServer({ maxConnections: 10, maxConnectionsPerAddress: 3 });
    try {
      // `allSettled`, because most of these are meant to fail: of 10 tries, 3 are held and 7
      // refused. The server has room for 10 in all, so 7 places stay free for others.
      const tries = await Promise.allSettled(Array.from({ length: 10 }, () => raw(small.url, '127.0.0.1')));
      const held = tries.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : []));
      expect(held.length).toBe(3);
      expect(tries.filter((t) => t.status === 'rejected').map((t) => String((t as PromiseRejectedResult).reason))).toEqual(
        new Array(7).fill(expect.stringContaining('429')),
      );
      const other = await raw(small.url, '127.0.0.2');
      expect(await other.ask('{"id":1,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({ id: 1, code: 'permission-denied' });
      // a connection let go makes room for the same address again, once the server has seen it close
      held[0].ws.close();
      await held[0].closed;
      // The client can see its close finish before the server has freed the place, so the first
      // tries may still be refused.
      const again = await retry(() => raw(small.url, '127.0.0.1'));
      for (const r of [...held, other, again]) r.ws.close();
    } finally {
      await small.close();
    }
  });
});

describe('connections from many addresses that fill the server', () => {
  it('make room for another address: the address holding most gives up its quietest connection', async () => {
    const small = await testServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
    try {
      const held = [];
      // Opened one after another, so the order is known: 0 to 2 belong to the first address and 3
      // to 5 to the second, and all 6 places are taken.
      for (const address of ['127.0.0.1', '127.0.0.2']) for (let i = 0; i < 3; i++) held.push(await raw(small.url, address));
      // the first connection is used, the others stay quiet
      expect(await held[0].ask('{"id":1,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({ code: 'permission-denied' });
      // The holdings are 3 and 3 when this address arrives with none. One connection has to go,
      // and `held[1]` is the quietest of the first address now that `held[0]` has been used. That
      // leaves 2, 3 and 1.
      const honest = await raw(small.url, '127.0.0.3');
      expect(await honest.ask('{"id":1,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({ id: 1, code: 'permission-denied' });
      // 1013 is the close code for "try again later".
      expect(await held[1].closed).toBe(1013);
      // a third address with one each: none holds more than another by two, so the next waits its turn
      const third = await raw(small.url, '127.0.0.4');
      await expect(raw(small.url, '127.0.0.4')).rejects.toThrow('503');
      for (const r of [...held, honest, third]) r.ws.close();
    } finally {
      await small.close();
    }
  });
});

// loopback has one IPv6 address, so the networks of an IPv6 flood are given to the table itself
describe('the table of connections', () => {
  // Turns a refusal into a test failure and narrows the result to a usable slot.
  const slot = (s: Slot | 429 | 503): Slot => {
    if (typeof s === 'number') throw new Error(`refused with ${s}`);
    return s;
  };

  it.each([
    ['eleven addresses', (i: number) => `10.0.0.${i}`, '10.0.1.1'],
    ['eleven /64s of one /56', (i: number, j: number) => `2001:db8:1:${(0x300 + i).toString(16)}::${j + 1}`, '2001:db8:2::1'],
  ])('leave room for another subscriber when %s fill the server', (_name, address, honest) => {
    // Eleven times 200 is 2200, more than the 1995 places, so the total runs out before every
    // subscriber reaches its own cap.
    const c = new ConnectionCounts(1995, 200);
    const held = new Map<string, number>();
    for (let i = 0; i < 11; i++) {
      for (let j = 0; j < 200; j++) {
        const s = c.take(address(i, j));
        // Refusals are expected along the way; only connections actually granted are counted.
        if (typeof s === 'number') continue;
        const n = networkKey(address(i, j));
        held.set(n, (held.get(n) ?? 0) + 1);
        // Keeps this tally in step with the table: without it, connections that gave way later
        // would still count and the sums below would be wrong.
        s.onEvict(() => held.set(n, (held.get(n) ?? 0) - 1));
      }
    }
    expect(c.size).toBe(1995);
    // while the server fills, no subscriber keeps more than one above another
    const counts = [...held.values()];
    // Shared out evenly, 1995 places among eleven give 181 each with 4 left over, so four hold 182
    // and seven hold 181.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    const before = [...held.values()].reduce((a, b) => a + b);
    const mine = slot(c.take(honest));
    expect(c.size).toBe(1995);
    // The newcomer costs the others exactly one place, and the total stays at the limit.
    expect([...held.values()].reduce((a, b) => a + b)).toBe(before - 1);
    // and one never takes the place of a subscriber that holds fewer than it
    mine.release();
    slot(c.take(honest));
    expect(c.take(address(0, 0))).toBe(503);
  });

  it('share the whole server fairly among the subscribers that fill it, the quietest giving way', () => {
    // The cap per subscriber equals the whole table, so only the sharing rule can refuse or end
    // anything here.
    const c = new ConnectionCounts(12, 12);
    const ended: number[] = [];
    const slots = Array.from({ length: 12 }, (_, j) => {
      const s = slot(c.take('2001:db8:1:100::1'));
      s.onEvict(() => ended.push(j));
      return s;
    });
    // Marks the first connection as just used, which puts it behind the others in the order of
    // giving way.
    slots[0].touch();
    // Nine newcomers each displace one connection of the first subscriber, taking it from 12 down
    // to 3. Even the last fits the rule: the first still holds 4 while that newcomer has 2.
    for (const n of ['2001:db8:2::1', '192.0.2.1', '192.0.2.2']) for (let k = 0; k < 3; k++) slot(c.take(n));
    expect(c.size).toBe(12);
    // four subscribers with three each: nobody holds more than another, so a fourth for one is refused
    expect(c.take('2001:db8:2::2')).toBe(503);
    // Connections go in the order they were opened, except that 0 was touched and stays, together
    // with 10 and 11.
    expect(ended).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('an idle connection', () => {
  /** The opening handshake by hand, and then silence: a peer that has gone away without a word. */
  const silent = (port: number, localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      // A bare socket, because a WebSocket client library would answer pings by itself.
      const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
        socket.write(
          `GET ${PATHS.ws} HTTP/1.1\r\nhost: 127.0.0.1\r\nupgrade: websocket\r\nconnection: Upgrade\r\n` +
            `sec-websocket-key: ${randomBytes(16).toString('base64')}\r\nsec-websocket-version: 13\r\n\r\n`,
        );
      });
      // Only the first data is examined: status 101 means the upgrade was accepted. Later frames,
      // pings included, are read and dropped without an answer.
      socket.once('data', (d) => (String(d).startsWith('HTTP/1.1 101') ? resolve(socket) : reject(new Error(String(d)))));
      socket.once('error', reject);
    });

  it('that answers no ping is closed, and its place is free again', async () => {
    const small = await testServer({ maxConnectionsPerAddress: 1, session: { pingMs: 50 } });
    try {
      const dead = await silent(small.port, '127.0.0.7');
      // The silent connection holds the only place allowed for this address, which the refusal
      // proves before the wait for its end.
      await expect(raw(small.url, '127.0.0.7')).rejects.toThrow('429');
      // Nothing on this side closes the socket, so the test waits for the server to give up on it.
      await new Promise((resolve) => dead.once('close', resolve));
      const again = await retry(() => raw(small.url, '127.0.0.7'));
      again.ws.close();
    } finally {
      await small.close();
    }
  });

  it('that answers the pings stays open', async () => {
    const small = await testServer({ session: { pingMs: 50 } });
    try {
      const r = await raw(small.url);
      let pings = 0;
      r.ws.on('ping', () => pings++);
      // Several rounds, so that the connection outlives the checks that end a silent one.
      await until(() => pings >= 4, 'four pings');
      expect(await r.ask('{"id":1,"op":"get","path":"brellmont/kej/points/x"}')).toMatchObject({ id: 1, code: 'permission-denied' });
      r.ws.close();
      // 1005 means the close carried no code, as with the plain `close()` above; a connection
      // ended by the server for a limit shows a code of its own.
      expect(await r.closed).toBe(1005);
    } finally {
      await small.close();
    }
  });
});

/**
 * Calls `f` up to `tries` times, 20 ms apart, and passes on the last error; the default of 50
 * waits just under a second in all, besides the calls themselves.
 */
async function retry<T>(f: () => Promise<T>, tries = 50): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch`,
      // and nothing would be retried.
      return await f();
    } catch (e) {
      if (i >= tries) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
