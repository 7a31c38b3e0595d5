/*
 * Pins the delivery rules of the message queue: add returns before any handler runs, messages keep
 * their order, and each goes only to handlers subscribed when it was added. Most tests therefore
 * add first, settle, and only then compare what the handlers collected. The last test concerns
 * types alone.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { QueueParams, QueuePublish, type MessageOf, type QueueMessages } from '@/framework/core/queue';
import type { AnalyticEvent } from '@/framework/config/EventConfig';
import type { TrackGeoPointFields } from '@/app/modles/TrackGeoPoint';
import '@/app/core/messages';
import { settle } from '../harness/settle';

describe('QueuePublish', () => {
  // The error hook is static and shared by all queues, so it is put back after each test;
  // otherwise a replaced hook would swallow errors in later ones.
  const defaultOnError = QueuePublish.onHandlerError;
  afterEach(() => void (QueuePublish.onHandlerError = defaultOnError));

  it('delivers each message once to every handler, in order, after add returns', async () => {
    const q = new QueuePublish<Record<string, unknown>>();
    const a: string[] = [];
    const b: string[] = [];
    q.listen((m) => a.push(m.name));
    q.listen((m) => b.push(m.name));
    q.add(new QueueParams('one', 1));
    q.add(new QueueParams('two', 2));
    q.add(new QueueParams('three', 3));
    // Still empty after three adds, so code that adds a message cannot count on its effect in the
    // next statement.
    expect(a).toEqual([]);
    await settle();
    expect(a).toEqual(['one', 'two', 'three']);
    expect(b).toEqual(['one', 'two', 'three']);
  });

  it('loses a message added before any handler subscribed', async () => {
    const q = new QueuePublish<Record<string, unknown>>();
    q.add(new QueueParams('early', null));
    const got: string[] = [];
    // The handler subscribes before the queue has had a turn to deliver, and 'early' is lost all
    // the same. The receivers are settled at the time of add.
    q.listen((m) => got.push(m.name));
    q.add(new QueueParams('late', null));
    await settle();
    expect(got).toEqual(['late']);
  });

  it('keeps delivering to others and to a failing handler later', async () => {
    const errors: unknown[] = [];
    QueuePublish.onHandlerError = (e) => errors.push(e);
    const q = new QueuePublish<Record<string, unknown>>();
    const ok: number[] = [];
    const flaky: number[] = [];
    q.listen((m) => {
      // Recorded before the throw, so [1, 2] shows that the handler ran for the first message and
      // was still subscribed for the second.
      flaky.push(m.params as number);
      if (m.params === 1) throw new Error('boom');
    });
    q.listen((m) => ok.push(m.params as number));
    q.add(new QueueParams('n', 1));
    q.add(new QueueParams('n', 2));
    await settle();
    expect(ok).toEqual([1, 2]);
    expect(flaky).toEqual([1, 2]);
    expect(errors).toHaveLength(1);
  });

  it('refuses messages after close', () => {
    const q = new QueuePublish<Record<string, unknown>>();
    q.close();
    // The refusal is thrown straight at the caller of add, not passed to the error hook.
    expect(() => q.add(new QueueParams('x', 0))).toThrow(/closed/);
  });

  it('prints a message as its name and payload', () => {
    expect(new QueueParams('geopoint', 'p').toString()).toBe('name: geopoint params: p');
  });

  it("types each payload by its name, the app's messages included", () => {
    // These checks happen at compile time and do nothing when run. Extract picks the member of the
    // message union with the given literal name, and the bare import of the messages module adds
    // the app's names to that union.
    type M = MessageOf<QueueMessages>;
    expectTypeOf<Extract<M, { name: 'aEvent' }>['params']>().toEqualTypeOf<AnalyticEvent>();
    expectTypeOf<Extract<M, { name: 'geopoint' }>['params']>().toEqualTypeOf<TrackGeoPointFields>();
    // a name the map does not hold, or a payload of another name's type, is no message
    expectTypeOf(new QueueParams('nothing', 1)).not.toMatchTypeOf<M>();
    expectTypeOf(new QueueParams('geopoint', { lat: 1 })).not.toMatchTypeOf<M>();
  });
});
