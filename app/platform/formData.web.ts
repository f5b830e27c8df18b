import type { UploadPart } from '@/common/api/types';

/**
 * Appends one file part; false when the part cannot be built (then the request must not go out).
 * In the browser a picked asset carries its File. The part goes with the type the caller names (the
 * endpoint's rule), not the one the browser guessed from the file.
 */
export function appendFile(form: FormData, name: string, part: UploadPart): boolean {
  const file = part.file;
  if (!file) return false;
  form.append(name, file.type === part.type ? file : file.slice(0, file.size, part.type), part.name);
  return true;
}
