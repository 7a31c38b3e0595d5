/*
 * Drives a LifecycleSource by hand through emit and back, and compares what its subscribers
 * received, including the order.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleSource } from './index';

describe('LifecycleSource', () => {
  it('passes through inactive on the way to the background', () => {
    const src = new LifecycleSource();
    const seen: string[] = [];
    src.subscribe((s) => seen.push(s));
    src.emit('paused');
    // A repeat of the current state returns early in emit, so paused appears once in the list.
    src.emit('paused');
    src.emit('resumed');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('tells the back button to the listeners still subscribed, and only to them', () => {
    const src = new LifecycleSource();
    let a = 0;
    let b = 0;
    const offA = src.onBackButton(() => a++);
    src.onBackButton(() => b++);
    src.back();
    offA();
    src.back();
    expect([a, b]).toEqual([1, 2]);
  });
});
