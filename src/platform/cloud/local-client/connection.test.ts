// An answer in pages is whole or not at all: pages after a passing fault never complete it, and it
// is asked again, from its first page, on the next connection.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connection } from './connection';
import type { ClientMessage, ServerMessage } from '@protocol/localCloud';
import { OPEN, type SocketLike } from './socket';

/**
 * Plays the network and the server for a Connection, entirely in memory. A test opens a socket by
 * hand, reads the request's id from the parsed messages in sent, and replies with messages of its
 * own making. Each connection attempt adds another FakeSocket to a list, so the length of that
 * list tells how often the connection has tried. The same setup serves paged answers, live queries
 * and, with a fake clock, time-outs and reconnect waits.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: ClientMessage[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientMessage);
  }
  close(): void {
    this.readyState = 3;
    // readyState changes at once, but onclose runs in a microtask after the caller's code, as a
    // browser also reports closing asynchronously.
    queueMicrotask(() => this.onclose?.({}));
  }
  opened(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }
  reply(m: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

/**
 * Builds a well-formed page: vs has one entry per id, so page('a', 'b') gives vs [1, 1] and no
 * columns.
 */
const page = (...ids: string[]) => ({ ids, vs: ids.map(() => 1), cols: [] });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms for up to 500 rounds, about five seconds; the closing expect turns a condition
 * that never came true into a test failure. It waits on the real clock.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await wait(10);
  expect(check()).toBe(true);
}

/**
 * The list is filled by the socket factory, in order of attempts. The 5000 ms read time-out is the
 * figure the gaps in the time-out cases are measured against.
 */
function fakeConnection(): { c: Connection; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const socket = () => {
    const ws = new FakeSocket();
    sockets.push(ws);
    return ws;
  };
  return { c: new Connection({ url: 'ws://x', socket, readTimeoutMs: 5000, maxInFlight: 8 }), sockets };
}

describe('an answer in pages', () => {
  it('is put together from its pages in order', async () => {
    const { c, sockets } = fakeConnection();
    const answer = c.request({ op: 'query', query: { collection: 'a' } }, true, () => null);
    sockets[0].opened();
    // The connection chooses the id itself, and opening the socket sends the waiting request at
    // once, so it can be read here.
    const id = sockets[0].sent[0].id;
    sockets[0].reply({ id, ok: true, page: page('a', 'b'), more: true });
    sockets[0].reply({ id, ok: true, page: page('c'), more: true });
    // Without more, this page is the last one and completes the answer.
    sockets[0].reply({ id, ok: true, page: page('d') });
    expect((await answer).docs?.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
    c.close();
  });

  describe('a long answer and the read time-out', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    // the time-out counts from the last page: an answer longer than it, page after page, is whole
    it.each([
      ['pages a little inside the time-out, for three times its length', [4900, 4900, 4900], 'whole'],
      ['a page, then silence for the whole time-out', [1000, 5000], 'unavailable'],
    ] as const)('%s', async (_name, gaps, outcome) => {
      vi.useFakeTimers();
      const { c, sockets } = fakeConnection();
      const answer = c.request({ op: 'query', query: { collection: 'a' } }, true, () => null);
      // Both outcomes are handled before the clock moves, so a time-out never surfaces as an
      // unhandled rejection.
      const settled = answer.then(
        (a) => a.docs?.map((d) => d.id).join(''),
        (e: { code?: string }) => e.code,
      );
      sockets[0].opened();
      const id = sockets[0].sent[0].id;
      let last = 0;
      // Page k arrives after gap k, except that the loop sends nothing after the last gap. With
      // three gaps of 4900 the answer takes 14,700 ms, yet no silence reaches 5000. With 1000 and
      // 5000, page 0 arrives and the second gap uses up the whole time-out.
      for (const [k, gap] of gaps.entries()) {
        vi.advanceTimersByTime(gap);
        last = k;
        if (k < gaps.length - 1) sockets[0].reply({ id, ok: true, page: page(String(k)), more: true });
      }
      if (outcome === 'whole') sockets[0].reply({ id, ok: true, page: page(String(last)) });
      expect(await settled).toBe(outcome === 'whole' ? '012' : 'unavailable');
      c.close();
    });
  });

  it('cut by a passing fault is asked again whole, and later pages of the first try are ignored', async () => {
    const { c, sockets } = fakeConnection();
    let settled: string[] | null = null;
    const answer = c
      .request({ op: 'query', query: { collection: 'a' } }, true, () => null)
      .then((r) => (settled = (r.docs ?? []).map((d) => d.id)));
    sockets[0].opened();
    const first = sockets[0].sent[0].id;
    sockets[0].reply({ id: first, ok: true, page: page('a'), more: true });
    sockets[0].reply({ id: first, ok: false, code: 'unavailable', message: 'try again' });
    // This late page carries the first try's id and looks final; if it were accepted, the answer
    // would wrongly be a, c.
    sockets[0].reply({ id: first, ok: true, page: page('c') });
    // Lets pending promise callbacks run, so a request that had settled would show up in the next
    // check.
    await wait(0);
    expect(settled).toBeNull();
    await until(() => sockets.length === 2);
    sockets[1].opened();
    const again = sockets[1].sent[0].id;
    sockets[1].reply({ id: again, ok: true, page: page('a', 'b'), more: true });
    sockets[1].reply({ id: again, ok: true, page: page('c') });
    await answer;
    // The a appears once, so the page kept from the first try was dropped and not joined to the
    // second.
    expect(settled).toEqual(['a', 'b', 'c']);
    c.close();
  });

  it('with a malformed page fails as "internal", and its later pages change nothing', async () => {
    const { c, sockets } = fakeConnection();
    const answer = c.request({ op: 'query', query: { collection: 'a' } }, true, () => null);
    sockets[0].opened();
    const id = sockets[0].sent[0].id;
    sockets[0].reply({ id, ok: true, page: page('a'), more: true });
    // One id but an empty vs: the lengths disagree, which makes the page malformed.
    sockets[0].reply({ id, ok: true, page: { ids: ['b'], vs: [], cols: [] }, more: true });
    sockets[0].reply({ id, ok: true, page: page('c') });
    await expect(answer).rejects.toMatchObject({ code: 'internal' });
    // the connection goes on serving what comes next
    const next = c.request({ op: 'query', query: { collection: 'a' } }, true, () => null);
    // Still the first socket: a malformed page fails its own request and does not cost the
    // connection.
    await until(() => sockets[0].sent.length === 2);
    sockets[0].reply({ id: sockets[0].sent[1].id, ok: true, page: page('d') });
    expect((await next).docs.map((d) => d.id)).toEqual(['d']);
    c.close();
  });
});

describe('a live result with a malformed page', () => {
  it('ends the live query with "internal" and tells the server', async () => {
    const { c, sockets } = fakeConnection();
    const errors: string[] = [];
    const results: number[] = [];
    c.listen(
      { collection: 'a' },
      () => null,
      (d) => results.push(d.length),
      (e) => errors.push(e.code),
    );
    sockets[0].opened();
    const target = sockets[0].sent[0].id;
    sockets[0].reply({ op: 'snapshot', target, page: page('a'), more: true });
    // Here ids and vs agree, but the column's p is empty although the page has one id. The cast
    // gets the message past the type check.
    sockets[0].reply({ op: 'snapshot', target, page: { ids: ['b'], vs: [1], cols: [{ f: 'n', p: [] }] } as never });
    sockets[0].reply({ op: 'snapshot', target, page: page('c') });
    expect(errors).toEqual(['internal']);
    // The first page was marked as having more to come, so it was held back and never delivered as
    // a partial result.
    expect(results).toEqual([]);
    expect(sockets[0].sent.map((m) => m.op)).toEqual(['listen', 'unlisten']);
    c.close();
  });
});

describe('reconnecting', () => {
  afterEach(() => {
    // The fake clock and the fixed Math.random would otherwise carry over into the next case.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // the random draw decides where in its range each wait falls: none gives the longest, the most about half
  it.each([
    ['no random share', 0, [100, 200, 400]],
    ['the largest random share', 0.999, [50, 100, 200]],
  ] as const)('waits longer after each failed try and from the first wait again after an answer (%s)', async (_name, r, waits) => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const { c, sockets } = fakeConnection();
    /** Drops the newest socket and checks the next one is opened after exactly `ms`. */
    const dropAndWait = async (ms: number) => {
      const before = sockets.length;
      sockets[before - 1].close();
      // Stops 1 ms short, then takes the last step: for a wait of 100, nothing may open by 99 and
      // a socket must open at 100. The async form also lets the microtask that reports the close
      // run.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(sockets.length, `no new socket before ${ms} ms`).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.length, `a new socket at ${ms} ms`).toBe(before + 1);
    };
    const first = c.request({ op: 'get', path: 'a/1' }, false, () => null);
    // None of these sockets ever opens, so each drop counts as another failed try and the wait
    // doubles.
    for (const ms of waits) await dropAndWait(ms);
    const ws = sockets.at(-1)!;
    ws.opened();
    // The request outlived the failed tries: it is the first message on the socket that finally
    // opens.
    ws.reply({ id: ws.sent[0].id, ok: true, doc: null });
    await first;
    const second = c.request({ op: 'get', path: 'a/2' }, false, () => null);
    // The answer has reset the waits, so this drop is followed by the first one again, 100 or 50
    // ms, and not by one longer than the last.
    await dropAndWait(waits[0]);
    const again = sockets.at(-1)!;
    again.opened();
    // The second request was unanswered when its socket dropped, so it is sent afresh on the new
    // one.
    again.reply({ id: again.sent[0].id, ok: true, doc: null });
    await second;
    c.close();
  });
});
