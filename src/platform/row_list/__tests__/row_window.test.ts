/*
 * Checks the list's row arithmetic on plain numbers, without rendering anything. rowRange turns a
 * scroll position into a run of rows, planRows picks which rows to draw within a budget, and
 * sameRows compares two results. The planRows cases write their ranges by hand, so they do not
 * depend on rowRange.
 */
import { planRows, rowRange, sameRows } from '../row_window';

/**
 * The end is exclusive, as in RowRange: rows(4, 14) gives 4 to 13.
 */
const rows = (first: number, end: number) => Array.from({ length: end - first }, (_, at) => first + at);

describe('rowRange', () => {
  const list = { rowHeight: 100, count: 1000, viewport: 350 };
  it.each([
    ['at the top, nothing above', { offset: 0, above: 2, below: 2 }, { first: 0, end: 6 }],
    ['a row cut at the top is in sight', { offset: 150, above: 0, below: 0 }, { first: 1, end: 5 }],
    ['more below than above', { offset: 1000, above: 1, below: 5 }, { first: 9, end: 19 }],
    ['at the end, nothing below the last row', { offset: 99_700, above: 2, below: 4 }, { first: 995, end: 1000 }],
    ['an overscrolled top counts as the top', { offset: -80, above: 3, below: 0 }, { first: 0, end: 4 }],
    [
      'scrolled past the end of a list that got shorter',
      { offset: 5000, above: 2, below: 2, count: 10 },
      { first: 10, end: 10 },
    ],
  ])('%s', (_what, query, expected) => {
    // Each query is spread over the defaults and may replace them, as the shortened list does with
    // count 10. There the offset of 5000 puts row 50 at the top, so first is clamped down to end
    // and the range is empty instead of reversed.
    expect(rowRange({ ...list, ...query })).toEqual(expected);
  });

  it('gives no rows for an empty list', () => {
    expect(rowRange({ ...list, count: 0, offset: 0, above: 3, below: 3 })).toEqual({ first: 0, end: 0 });
  });
});

describe('planRows', () => {
  it('keeps drawn rows that are still wanted and drops the others', () => {
    const plan = planRows(rows(0, 10), { first: 4, end: 14 }, { first: 6, end: 10 }, 10);
    expect(plan).toEqual({ rows: rows(4, 14), behind: false });
  });

  it('adds the rows in sight before those beside them, up to the budget', () => {
    // The four rows in sight, 20 to 23, use four of the budget of 6; then 24 below and 19 above
    // use the rest. Row 25 finds no budget left, which sets behind.
    const plan = planRows([], { first: 10, end: 30 }, { first: 20, end: 24 }, 6);
    expect(plan).toEqual({ rows: [19, 20, 21, 22, 23, 24], behind: true });
  });

  it('adds rows near the screen first, below and above in turn', () => {
    // The rows in sight are drawn already and cost nothing, so the budget goes to 24, 19, 25 and
    // 18, in that order.
    const plan = planRows(rows(20, 24), { first: 10, end: 30 }, { first: 20, end: 24 }, 4);
    expect(plan.rows).toEqual([18, 19, ...rows(20, 24), 24, 25]);
    expect(plan.behind).toBe(true);
  });

  it('never draws the rows that a long jump passed over', () => {
    const plan = planRows(rows(0, 12), { first: 497, end: 512 }, { first: 500, end: 508 }, 100);
    expect(plan).toEqual({ rows: rows(497, 512), behind: false });
  });

  it('reports nothing missing once every wanted row is drawn', () => {
    const drawn = rows(5, 15);
    // A budget of 0 does not set behind by itself: rows already drawn are skipped before the
    // budget is looked at.
    const plan = planRows(drawn, { first: 5, end: 15 }, { first: 8, end: 12 }, 0);
    expect(plan).toEqual({ rows: drawn, behind: false });
    expect(sameRows(plan.rows, drawn)).toBe(true);
  });
});

describe('sameRows', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2], false],
    [[1, 2, 3], [1, 2, 4], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameRows(a, b)).toBe(same);
  });
});
