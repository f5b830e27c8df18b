import { settings } from '@/common/settings';
import { showAlert } from './alert';
import type { LibraryOptions, PickedFile } from './photoPicker.types';

/** A picked file with the format its bytes, type or name gave (see decideKind). */
export type Candidate = { file: PickedFile; format?: string };
export type Refused = { name: string; reason: string };

const MB = 1024 * 1024;
const mb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

function refusalOf({ file, format }: Candidate, media: LibraryOptions['media'], limitBytes: number): string | null {
  if (media === 'images') {
    if (file.kind !== 'image') return 'it is not a photo. This step takes photos (JPEG, PNG, GIF or WebP).';
    // The server turns step photos into previews, which it cannot do with HEIC.
    if (format === 'heic') return 'HEIC photos cannot be sent with this step. Save it as JPEG, or choose another photo.';
  }
  if (typeof file.size === 'number' && file.size > limitBytes) {
    return `it is ${mb(file.size)}, more than the ${mb(limitBytes)} the server takes. Reduce it, or leave it out.`;
  }
  return null;
}

/** Which picked files a step (`images`) or the damage form (`all`) takes, and why each other one is not taken. */
export function checkPicks(picks: readonly Candidate[], media: LibraryOptions['media'], limitBytes: number): { taken: PickedFile[]; refused: Refused[] } {
  const taken: PickedFile[] = [];
  const refused: Refused[] = [];
  for (const pick of picks) {
    const reason = refusalOf(pick, media, limitBytes);
    if (reason) refused.push({ name: pick.file.name, reason });
    else taken.push(pick.file);
  }
  return { taken, refused };
}

/** The alert that names each file not taken. */
export function refusalMessage(refused: readonly Refused[]): { title: string; message: string } {
  const title = refused.length === 1 ? 'A file was not added' : `${refused.length} files were not added`;
  return { title, message: refused.map((r) => `"${r.name}" was not added: ${r.reason}`).join('\n\n') };
}

/**
 * Keeps what the pick may carry and says, in one alert, what it may not: first by kind, then by size once
 * `sized` has reduced the photos (where the user chose so). The refused files are never added.
 */
export async function screenPicks(
  picks: readonly Candidate[],
  media: LibraryOptions['media'],
  sized: (files: PickedFile[]) => Promise<PickedFile[]> = async (files) => files,
): Promise<PickedFile[]> {
  const kinds = checkPicks(picks, media, Infinity);
  const sizes = checkPicks((await sized(kinds.taken)).map((file) => ({ file })), 'all', settings.uploadLimitBytes);
  const refused = [...kinds.refused, ...sizes.refused];
  if (refused.length) {
    const { title, message } = refusalMessage(refused);
    showAlert(title, message);
  }
  return sizes.taken;
}
