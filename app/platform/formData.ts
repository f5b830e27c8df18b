import type { UploadPart } from '@/common/api/types';

/**
 * Appends one file part; false when the part cannot be built (then the request must not go out).
 * React Native's FormData takes a file part as { uri, name, type } and streams the file itself.
 */
export function appendFile(form: FormData, name: string, part: UploadPart): boolean {
  if (!part.uri) return false;
  form.append(name, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  return true;
}
