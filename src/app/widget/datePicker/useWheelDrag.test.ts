import { describe, expect, it } from 'vitest';
import { beginVerticalDrag } from '../common/velocityTracker';
import { followPointer } from './useWheelDrag';

describe('followPointer', () => {
  // the pointer starts at y 200; up the screen moves the wheel further down its list
  it.each([
    ['a finger within its slop', 'touch', [195, 190, 205], [null, null, null]],
    ['a finger past its slop, which is not applied', 'touch', [190, 182, 172, 180], [null, null, 10, -8]],
    ['a mouse, after its one pixel', 'mouse', [200, 199, 189, 189], [null, null, 10, 0]],
  ])('%s', (_, pointerType, ys, moves) => {
    const d = beginVerticalDrag({ pointerId: 1, pointerType, clientY: 200, timeStamp: 0 });
    expect(ys.map((y) => followPointer(d, y))).toEqual(moves);
  });
});
