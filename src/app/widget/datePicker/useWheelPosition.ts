import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { FixedExtentScrollController, WheelScrollPosition } from './fixedExtentScrollController';
import { playSelectionClick } from './selectionClick';

/** The wheel's scroll position; every change of its centre item is reported at once, with a selection click. */
function useReportingPosition(
  controller: FixedExtentScrollController,
  itemExtent: number,
  childCount: number,
  onSelectedItemChanged: (index: number) => void,
) {
  const report = useRef(onSelectedItemChanged);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const lastReported = useRef(controller.initialItem);
  const clickedIndex = useRef<number | null>(null);
  const controllerRef = useRef(controller);

  const [position] = useState(
    () =>
      new WheelScrollPosition(controller.initialItem * itemExtent, itemExtent, childCount, () => {
        // the selection report runs at once, inside whatever moved the wheel
        const idx = position.itemIndex;
        if (idx !== lastReported.current) {
          lastReported.current = idx;
          if (clickedIndex.current !== idx) {
            clickedIndex.current = idx;
            playSelectionClick();
          }
          report.current(idx);
        }
        controllerRef.current.notifyListeners();
        render();
      }),
  );

  useLayoutEffect(() => {
    report.current = onSelectedItemChanged;
  });
  return { position, controllerRef };
}

/** The item the wheel's accessible value names: it follows the controller's selected item. */
function useReportedIndex(controller: FixedExtentScrollController, position: WheelScrollPosition): number {
  const [reportedIndex, setReportedIndex] = useState(controller.initialItem);
  useEffect(
    () =>
      controller.addListener(() => {
        setReportedIndex((r) => (position.itemIndex !== r ? controller.selectedItem : r));
      }),
    [controller, position],
  );
  return reportedIndex;
}

/**
 * The wheel's state: its position, attached to the given controller or to one of its own (disposed with
 * the wheel), kept within the item count, and the index its accessible value reports.
 */
export function useWheelPosition(
  given: FixedExtentScrollController | undefined,
  itemExtent: number,
  childCount: number,
  onSelectedItemChanged: (index: number) => void,
) {
  const [ownController] = useState(() => (given ? null : new FixedExtentScrollController(0)));
  const controller = given ?? ownController!;
  const { position, controllerRef } = useReportingPosition(controller, itemExtent, childCount, onSelectedItemChanged);

  useLayoutEffect(() => {
    controllerRef.current = controller;
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, position, controllerRef]);

  // a new item count or extent: keep the position within the list, reporting a centre item that this moves
  useLayoutEffect(() => {
    position.itemExtent = itemExtent;
    position.itemCount = childCount;
    position.setPixels(position.pixels);
  }, [position, itemExtent, childCount]);

  const reportedIndex = useReportedIndex(controller, position);

  useEffect(
    () => () => {
      position.stop();
      ownController?.dispose();
    },
    [position, ownController],
  );
  return { controller, position, reportedIndex };
}
