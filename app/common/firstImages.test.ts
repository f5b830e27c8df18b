import { firstImage } from './firstImages';
import { image } from './images';

// The first screens' table must draw the very pictures of their roles in the generated table.
test.each(Object.keys(firstImage) as (keyof typeof firstImage)[])('the first screens draw the %s role as the full table does', (role) => {
  expect(firstImage[role]).toBe(image[role]);
});
