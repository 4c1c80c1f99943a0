/*
 * Holds pictureAddressProblem to a table of addresses, each with the exact message expected, or
 * undefined where the picture may be fetched.
 */
import { pictureAddressProblem } from './picture_address';

describe('pictureAddressProblem', () => {
  // A path or bare name has no scheme and passes. Case and leading blanks hide nothing: '
  // JavaScript:alert(1)' is trimmed, lower-cased and reported as javascript:, while a blob address
  // is judged by its outer scheme.
  it.each([
    ['https://files.test/badge/a.png', undefined],
    ['http://127.0.0.1:9199/v0/b/x/o/a.png?alt=media', undefined],
    ['HTTPS://files.test/a.png', undefined],
    ['file:///data/cache/ExponentAsset-1.png', undefined],
    ['/assets/images/catalogue/badge/rosette.png', undefined],
    ['images_catalogue_badge_rosette', undefined],
    ['javascript:alert(1)', "The picture's address is not a web address (javascript:)."],
    [' JavaScript:alert(1)', "The picture's address is not a web address (javascript:)."],
    ['data:text/html,<b>x</b>', "The picture's address is not a web address (data:)."],
    ['blob:https://files.test/1', "The picture's address is not a web address (blob:)."],
    ['vbscript:x', "The picture's address is not a web address (vbscript:)."],
    ['', 'The picture has no address.'],
    ['  ', 'The picture has no address.'],
  ])('%j: %p', (address, problem) => {
    expect(pictureAddressProblem(address)).toBe(problem);
  });
});
