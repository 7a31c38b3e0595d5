/*
 * Checks that useObservable redraws when the same list object is emitted again and that it
 * unsubscribes on unmount, using a small view that prints the list.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useObservable } from './useObservable';

function Count({ source }: { source: BehaviorSubject<string[]> }) {
  const list = useObservable(source, source.value);
  return <span>{list.join(',') || 'none'}</span>;
}

describe('useObservable', () => {
  it('shows a list changed in place and emitted again as the same object', () => {
    const list: string[] = [];
    const source = new BehaviorSubject(list);
    render(<Count source={source} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => {
      // The array keeps its identity, so React would skip a plain state update with it as
      // unchanged.
      list.push('a');
      source.next(list);
    });
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('stops listening when the view goes away', () => {
    const source = new BehaviorSubject<string[]>([]);
    const view = render(<Count source={source} />);
    expect(source.observed).toBe(true);
    view.unmount();
    expect(source.observed).toBe(false);
  });
});
