import type { PickedFile } from '@/platform/photoPicker.types';

// Re-encoding on a phone needs a native image module that this build does not carry yet: photos go up
// as taken, and the choice is not offered (see canReduce).
export const canReduce = false;

export async function reducePhoto(file: PickedFile): Promise<PickedFile> {
  return file;
}
