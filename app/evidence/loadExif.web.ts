// The browser build fetches the tag libraries as a chunk of their own, with the first photo or caption
// that needs them, so the first screen stays within its budget.
export const loadExif = () => import('./exif');
