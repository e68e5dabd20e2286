import React, { memo, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';

import { planRows, rowRange, sameRows } from './row_window';
import type { RowListProps } from './types';

// About half a phone screen beyond each edge: a fling glides over drawn rows.
const overscanRows = 4;
// Rows mounted in one frame at most. A fling on a slow phone can pass more rows in a frame than
// it has time to draw: the rows in sight come first, a frame or two late, and frames keep coming.
const rowsPerFrame = 3;

/**
 * The rows are placed from their index, so no cell is measured and the scroller is as tall as
 * the whole list from the start. The scroll position is read once per frame, and a scroll mounts
 * only the rows that come near the screen.
 */
export function RowList<T>({
  testID,
  data,
  rowHeight,
  renderRow,
  rowKey,
  initialRows,
  footer,
  footerHeight,
}: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = data.length;
  const [drawn, setDrawn] = useState<number[]>(() => Array.from({ length: initialRows }, (_, index) => index));
  const drawnNow = useRef(drawn);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let viewport = element.clientHeight;
    let frame = 0;
    const update = () => {
      frame = 0;
      const where = { offset: element.scrollTop, viewport, rowHeight, count };
      const plan = planRows(
        drawnNow.current,
        rowRange({ ...where, overscan: overscanRows }),
        rowRange({ ...where, overscan: 0 }),
        rowsPerFrame,
      );
      if (!sameRows(plan.rows, drawnNow.current)) {
        drawnNow.current = plan.rows;
        // Into this frame, not the next one.
        flushSync(() => setDrawn(plan.rows));
      }
      if (plan.behind) nextFrame();
    };
    const nextFrame = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const resizes = new ResizeObserver((entries) => {
      viewport = entries[entries.length - 1].contentRect.height;
      nextFrame();
    });
    resizes.observe(element);
    element.addEventListener('scroll', nextFrame, { passive: true });
    return () => {
      element.removeEventListener('scroll', nextFrame);
      resizes.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [count, rowHeight]);

  const slots: ReactElement[] = [];
  for (const index of drawn) {
    if (index >= count) break;
    const item = data[index];
    slots.push(
      <RowSlot key={rowKey(item, index)} item={item} index={index} height={rowHeight} renderRow={renderRow} />,
    );
  }
  const rowsHeight = count * rowHeight;
  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle}>
      <div style={{ ...contentStyle, height: rowsHeight + footerHeight }}>
        {slots}
        <div style={{ ...slotStyle, top: rowsHeight, height: footerHeight }}>{footer}</div>
      </div>
    </div>
  );
}

interface RowSlotProps<T> {
  item: T;
  index: number;
  height: number;
  renderRow: (item: T, index: number) => ReactElement;
}

// A row's slot stays as it is while the rows around it come and go.
const RowSlot = memo(function RowSlot<T>({ item, index, height, renderRow }: RowSlotProps<T>) {
  return <div style={{ ...slotStyle, top: index * height, height }}>{renderRow(item, index)}</div>;
}) as <T>(props: RowSlotProps<T>) => ReactElement;

const scrollerStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  // Rows mounting above the screen must not move what is in sight.
  overflowAnchor: 'none',
};

const contentStyle: CSSProperties = { position: 'relative', flexShrink: 0 };

// Laid out as the toolkit's views are (a column that stretches its children); a row's size
// never depends on its neighbours.
const slotStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  contain: 'layout style',
};
