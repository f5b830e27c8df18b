import type { FormEntry, UploadPart } from '@/common/api';
import type { PickedFile } from '@/platform/photoPicker.types';

/** Fixed value the server expects with every step-3 save. */
export const COMPANY_MARKING = 'zi_dizuru';

export function filePart(photo: PickedFile): UploadPart {
  const part: UploadPart = { uri: photo.uri, name: photo.name, type: 'image/jpeg' };
  if (photo.file) part.file = photo.file;
  return part;
}

/** Save bodies, in the field order the server reads them. */
export function stepOneBody(photos: readonly PickedFile[], descriptions: readonly string[], digid: string | number, ticket: string): FormEntry[] {
  return [
    ...photos.map((p): FormEntry => ['image[]', filePart(p)]),
    ['step', '1'],
    ['eticket_id', digid],
    ['ticket_id', ticket],
    ['image_desc', JSON.stringify(photos.map((_, i) => descriptions[i] ?? ''))],
  ];
}

export function stepThreeBody(photos: readonly PickedFile[], descriptions: readonly string[], digid: string | number, ticket: string): FormEntry[] {
  return [
    ['step', '3'],
    ['eticket_id', digid],
    ['ticket_id', ticket],
    ['company_marking', COMPANY_MARKING],
    ['image_desc', JSON.stringify(photos.map((_, i) => descriptions[i] ?? ''))],
    ...photos.map((p): FormEntry => ['image[]', filePart(p)]),
  ];
}
