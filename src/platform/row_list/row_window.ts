/** A run of rows: from `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

export interface RowRangeQuery {
  /** How far the list is scrolled. */
  offset: number;
  /** The height of the list's box. */
  viewport: number;
  rowHeight: number;
  count: number;
  /** Rows beyond the top edge of the screen. */
  above: number;
  /** Rows beyond the bottom edge of the screen. */
  below: number;
}

/** The rows in sight, with `above` more above them and `below` more below, within the list. */
export function rowRange({ offset, viewport, rowHeight, count, above, below }: RowRangeQuery): RowRange {
  const top = Math.max(0, offset);
  const inSight = Math.floor(top / rowHeight);
  const beyondSight = Math.ceil((top + Math.max(0, viewport)) / rowHeight);
  const end = Math.min(count, beyondSight + below);
  return { first: Math.max(0, Math.min(inSight - above, end)), end };
}

export interface RowPlan {
  /** The rows to draw, in list order. */
  rows: number[];
  /** Whether rows of `wanted` are still missing for want of budget. */
  behind: boolean;
}

/**
 * The rows to draw next: the drawn ones still within `wanted`, and at most `budget` more of
 * `wanted`, those in sight first, then the nearest to the screen. Rows that a quick scroll
 * carried past before their turn are never drawn.
 */
export function planRows(drawn: readonly number[], wanted: RowRange, inSight: RowRange, budget: number): RowPlan {
  const rows = new Set(drawn.filter((index) => index >= wanted.first && index < wanted.end));
  let added = 0;
  let behind = false;
  const consider = (index: number) => {
    if (index < wanted.first || index >= wanted.end || rows.has(index)) return;
    if (added < budget) {
      rows.add(index);
      added += 1;
    } else behind = true;
  };
  for (let index = inSight.first; index < inSight.end; index += 1) consider(index);
  const reach = Math.max(inSight.first - wanted.first, wanted.end - inSight.end);
  for (let step = 0; step < reach; step += 1) {
    consider(inSight.end + step);
    consider(inSight.first - 1 - step);
  }
  return { rows: [...rows].sort((a, b) => a - b), behind };
}

export function sameRows(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, at) => index === b[at]);
}
