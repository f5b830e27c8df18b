// Paging at its edges: a next page once the view's top is past 1000 points from the end, up to the last page.
import { wantsNextPage } from './listChoice';

const HEIGHT = 3000;
const open = (page: number, totalpages: number) => ({ userListLoading: false, page, totalpages });

it.each([
  ['exactly 1000 points from the end', open(2, 5), HEIGHT - 1000, false],
  ['a point closer', open(2, 5), HEIGHT - 1000 + 1, true],
  ['the last page still to load', open(5, 5), HEIGHT, true],
  ['one past the last page', open(6, 5), HEIGHT, false],
])('%s', (_case, list, offsetY, expected) => {
  expect(wantsNextPage(list, offsetY, HEIGHT)).toBe(expected);
});
