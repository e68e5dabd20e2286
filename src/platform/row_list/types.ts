import type { ReactElement } from 'react';

/** A vertical scrolling list of rows that all have the same height, drawn near the screen only. */
export interface RowListProps<T> {
  testID?: string;
  data: readonly T[];
  /** Every row's height, gaps included: the list knows its whole length without drawing a row. */
  rowHeight: number;
  /** Keep it the same function across renders, so drawn rows are left alone. */
  renderRow: (item: T, index: number) => ReactElement;
  rowKey: (item: T, index: number) => string;
  /** Rows drawn before the list knows its own height. */
  initialRows: number;
  /** Below the last row, as tall as `footerHeight`. */
  footer: ReactElement;
  footerHeight: number;
  /**
   * Where a row is not drawn yet (a fast fling draws rows only once it slows down): a block of
   * `colour`, inset from the row's edges so that a drawn row covers it whole.
   */
  placeholder?: RowPlaceholder;
}

export interface RowPlaceholder {
  colour: string;
  insetX: number;
  insetY: number;
}
