/*
 * Checks how many rows of a long list are drawn, both as the user scrolls and on the first draw.
 * One function adds a batch when less than a screen of drawn rows is left below; the other limits
 * the first draw to what the screen can show.
 */
import { FIRST_ROWS, ROW_BATCH, rowsThatFit, rowsToDraw } from '../growingList';

describe('rowsToDraw', () => {
  it.each([
    // Rows drawn, rows in all, pixels of drawn rows below what is seen, height seen → rows to draw.
    ['a short result is drawn whole', FIRST_ROWS, 4, 0, 600, 4],
    ['near the end of what is drawn, a batch more', FIRST_ROWS, 500, 300, 600, FIRST_ROWS + ROW_BATCH],
    ['a screen waiting below: nothing more yet', 30, 500, 600, 600, 30],
    ['just under a screen below: a batch more', 30, 500, 599, 600, 30 + ROW_BATCH],
    ['the last batch stops at the last row', 490, 500, 0, 600, 500],
    ['everything drawn stays drawn', 500, 500, 0, 600, 500],
    ['more drawn than the list holds (it shrank): the list', 40, 12, 0, 600, 12],
    ['not yet laid out (nothing seen): a batch more', FIRST_ROWS, 500, 0, 0, FIRST_ROWS + ROW_BATCH],
  ])('%s', (_, drawn, total, below, seen, expected) => {
    // At a seen height of 600, 600 pixels below add nothing and 599 add a batch. The total caps
    // the result, so 490 of 500 goes to 500.
    expect(rowsToDraw({ drawn, total, below, seen })).toBe(expected);
  });
});

describe('rowsThatFit', () => {
  // The count is rounded up: 611 / 141 is about 4.3, so 5 rows. A zero height on either side falls
  // back to the first batch.
  it.each([
    // Height seen, a row's height → rows drawn with the key.
    ['nothing laid out yet: the first batch', 600, 0, FIRST_ROWS],
    ['no height seen yet: the first batch', 0, 141, FIRST_ROWS],
    ['tall rows: those that fill the screen, the last one in part', 611, 141, 5],
    ['rows that fit exactly: no more', 600, 100, 6],
    ['short rows: never more than the first batch', 800, 20, FIRST_ROWS],
  ])('%s', (_, seen, rowHeight, expected) => {
    expect(rowsThatFit(seen, rowHeight)).toBe(expected);
  });
});
