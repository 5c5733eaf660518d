/*
 * Checks which place a dragged row lands in, from the rows' positions, its index and the distance
 * moved.
 */
import { dropIndex } from '../ReorderableList.types';

// Four rows of 100 points, one of 50 at the end.
const rows = [0, 100, 200, 300].map((y) => ({ y, height: 100 })).concat([{ y: 400, height: 50 }]);

describe('dropIndex', () => {
  // The dragged row's centre decides: the third starts at 250, so -90 gives 160, short of 150,
  // while -110 gives 140.
  it.each([
    ['not moved', 2, 0, 2],
    ['the third up past two centres: the top', 2, -200, 0],
    ['up, not past the centre above', 2, -90, 2],
    ['up past one centre', 2, -110, 1],
    ['down past one centre', 0, 110, 1],
    ['far below the end: the last place', 0, 5000, 4],
    ['far above the top: the first place', 4, -5000, 0],
    ['an index outside the list is left', 9, 100, 9],
  ])('%s', (_case, from, dy, expected) => {
    expect(dropIndex(rows, from, dy)).toBe(expected);
  });
});
