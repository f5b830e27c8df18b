// Phones bundle everything at once: the tag libraries come with the app.
import * as exif from './exif';

export const loadExif = async (): Promise<typeof exif> => exif;
