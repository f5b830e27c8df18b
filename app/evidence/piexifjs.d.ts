// The library ships no types; only what the app uses.
declare module 'piexifjs' {
  export type IfdName = '0th' | 'Exif' | 'GPS' | 'Interop' | '1st';
  export type ExifValue = string | number | number[] | number[][];
  export type ExifDict = Partial<Record<IfdName, Record<number, ExifValue>>> & { thumbnail?: string | null };
  const piexif: {
    load(jpeg: string): ExifDict;
    dump(exif: ExifDict): string;
    insert(exif: string, jpeg: string): string;
    remove(jpeg: string): string;
    TAGS: Record<string, Record<number, { name: string; type: string }>>;
    ExifIFD: Record<string, number>;
    GPSIFD: Record<string, number>;
    ImageIFD: Record<string, number>;
    GPSHelper: { degToDmsRational(degrees: number): number[][] };
  };
  export default piexif;
}
