import { afterEach, describe, expect, it } from 'vitest';
import { QueueParams, QueuePublish } from '@/framework/core/queue';
import { settle } from '../harness/settle';

describe('QueuePublish', () => {
  const defaultOnError = QueuePublish.onHandlerError;
  afterEach(() => void (QueuePublish.onHandlerError = defaultOnError));

  it('delivers each message once to every handler, in order, after add returns', async () => {
    const q = new QueuePublish();
    const a: string[] = [];
    const b: string[] = [];
    q.listen((m) => a.push(m.name));
    q.listen((m) => b.push(m.name));
    q.add(new QueueParams('one', 1));
    q.add(new QueueParams('two', 2));
    q.add(new QueueParams('three', 3));
    expect(a).toEqual([]);
    await settle();
    expect(a).toEqual(['one', 'two', 'three']);
    expect(b).toEqual(['one', 'two', 'three']);
  });

  it('loses a message added before any handler subscribed', async () => {
    const q = new QueuePublish();
    q.add(new QueueParams('early', null));
    const got: string[] = [];
    q.listen((m) => got.push(m.name));
    q.add(new QueueParams('late', null));
    await settle();
    expect(got).toEqual(['late']);
  });

  it('keeps delivering to others and to a failing handler later', async () => {
    const errors: unknown[] = [];
    QueuePublish.onHandlerError = (e) => errors.push(e);
    const q = new QueuePublish();
    const ok: number[] = [];
    const flaky: number[] = [];
    q.listen((m) => {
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
    const q = new QueuePublish();
    q.close();
    expect(() => q.add(new QueueParams('x', 0))).toThrow(/closed/);
  });

  it('prints a message as its name and payload', () => {
    expect(new QueueParams('geopoint', 'p').toString()).toBe('name: geopoint params: p');
  });
});
