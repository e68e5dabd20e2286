/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export interface RowWindowQuery {
  /** How far the list is scrolled. */
  offset: number;
  /** The height of the list's box. */
  viewport: number;
  rowHeight: number;
  count: number;
  /** Rows drawn beyond each edge of the screen, so that a quick scroll does not show blanks. */
  overscan: number;
}

/** The rows in sight, and `overscan` more on either side, within the list. */
export function rowWindow({ offset, viewport, rowHeight, count, overscan }: RowWindowQuery): RowWindow {
  const top = Math.max(0, offset);
  const inSight = Math.floor(top / rowHeight);
  const beyondSight = Math.ceil((top + Math.max(0, viewport)) / rowHeight);
  const end = Math.min(count, beyondSight + overscan);
  return { first: Math.max(0, Math.min(inSight - overscan, end)), end };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
