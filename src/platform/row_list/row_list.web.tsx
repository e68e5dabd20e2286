import React, {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import { planRows, rowRange, sameRows } from './row_window';
import { isFling, type ScrollSample } from './scroll_pace';
import type { RowListProps, RowPlaceholder } from './types';

// About a phone screen ahead of a scroll and one behind it: a turn of direction, or a row just
// scrolled past, finds its row still there.
const aheadRows = 12;
const behindRows = 12;
// Rows are added in batches, some frames apart: a frame that adds rows costs the browser far
// more than one that only scrolls, so fewer and larger batches keep a fling smoother.
const batchPeriodMs = 100;
const rowsPerBatch = 12;
// Faster than a screen per this many ms, a fling mounts no rows: the placeholder shows where
// they will be, and they come when the list slows down or stops.
const flingScreenMs = 200;
// Two frames in a row that draw no scroll, after the frame of the last scroll event: a stop.
// Counted in frames, not time: on a slow phone a frame can take longer than any fixed wait
// while the list is still gliding.
const stopFrames = 3;

/**
 * The rows are placed from their index, so no cell is measured and the scroller is as tall as
 * the whole list from the start. The scroll position is read once per batch, and a scroll mounts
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
  placeholder,
}: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = data.length;
  const [drawn, setDrawn] = useState<number[]>(() => Array.from({ length: initialRows }, (_, index) => index));
  const drawnNow = useRef(drawn);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Both are taken from the resize observer's first report, which comes after the frame's own
    // layout: reading them here would force the whole first screen's layout before its first frame.
    let viewport = 0;
    let lastOffset = 0;
    let measured = false;
    let batch: ReturnType<typeof setTimeout> | undefined;
    let lastSample: ScrollSample | undefined;
    let flinging = false;
    let lastFlingAt = -Infinity;
    let stopWatch: number | undefined;
    let stillFrames = 0;
    const update = () => {
      batch = undefined;
      // The stop brings the batch; a moment's slowing between two flicks does not.
      if (flinging) return;
      if (performance.now() - lastFlingAt < batchPeriodMs) {
        nextBatch();
        return;
      }
      const offset = element.scrollTop;
      const down = offset >= lastOffset;
      lastOffset = offset;
      const where = { offset, viewport, rowHeight, count };
      const plan = planRows(
        drawnNow.current,
        rowRange({ ...where, above: down ? behindRows : aheadRows, below: down ? aheadRows : behindRows }),
        rowRange({ ...where, above: 0, below: 0 }),
        rowsPerBatch,
      );
      if (!sameRows(plan.rows, drawnNow.current)) {
        drawnNow.current = plan.rows;
        // A batch that React may interrupt: the frames that scroll meanwhile come first.
        startTransition(() => setDrawn(plan.rows));
      }
      if (plan.behind) nextBatch();
    };
    const nextBatch = () => {
      batch ??= setTimeout(update, batchPeriodMs);
    };
    const stopped = () => {
      flinging = false;
      lastFlingAt = -Infinity;
      lastSample = undefined;
      clearTimeout(batch);
      update();
    };
    const scrolled = () => {
      const sample = { offset: element.scrollTop, time: performance.now() };
      flinging = isFling(lastSample, sample, viewport, flingScreenMs);
      if (flinging) lastFlingAt = sample.time;
      lastSample = sample;
      stillFrames = 0;
      if (flinging) stopWatch ??= requestAnimationFrame(watchStop);
      else nextBatch();
    };
    // Scroll events come before the frame's callbacks, so a frame with none did not move.
    const watchStop = () => {
      stillFrames += 1;
      if (stillFrames < stopFrames) {
        stopWatch = requestAnimationFrame(watchStop);
        return;
      }
      stopWatch = undefined;
      if (flinging) stopped();
    };
    const resizes = new ResizeObserver((entries) => {
      viewport = entries[entries.length - 1].contentRect.height;
      if (!measured) {
        measured = true;
        lastOffset = element.scrollTop;
      }
      nextBatch();
    });
    resizes.observe(element);
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      resizes.disconnect();
      clearTimeout(batch);
      if (stopWatch !== undefined) cancelAnimationFrame(stopWatch);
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
        {placeholder && <div aria-hidden style={placeholderStyle(placeholder, rowHeight, rowsHeight)} />}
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

/** Drawn by the browser alone, under the rows: what shows where a fling has not drawn them yet. */
function placeholderStyle(
  { colour, insetX, insetY }: RowPlaceholder,
  rowHeight: number,
  height: number,
): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: insetX,
    right: insetX,
    height,
    backgroundImage: `linear-gradient(transparent ${insetY}px, ${colour} ${insetY}px, ${colour} ${rowHeight - insetY}px, transparent ${rowHeight - insetY}px)`,
    backgroundSize: `100% ${rowHeight}px`,
    pointerEvents: 'none',
  };
}

// Laid out as the toolkit's views are (a column that stretches its children); a row's size
// never depends on its neighbours.
const slotStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  // A row's slot is its own size: rows that come and go, or a scroller that changes height,
  // leave the other rows' layout and paint alone.
  contain: 'strict',
};
