import type { UploadPart } from '@/common/api/types';

// In the browser a picked asset carries its File; the multipart boundary is left to fetch.
export function appendFile(form: FormData, name: string, part: UploadPart): void {
  if (part.file) form.append(name, part.file, part.name);
}
