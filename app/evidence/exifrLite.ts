// The lite build reads JPEG and HEIC tags (all a camera writes) at half the full build's weight.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lite = require('exifr/dist/lite.umd.js') as typeof import('exifr');

export const exifr = { parse: lite.parse };
