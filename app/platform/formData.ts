import type { UploadPart } from '@/common/api/types';

// React Native's FormData takes a file part as { uri, name, type } and streams the file itself.
export function appendFile(form: FormData, name: string, part: UploadPart): void {
  form.append(name, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}
