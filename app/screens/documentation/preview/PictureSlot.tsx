import type { ReactNode } from 'react';
import { ZoomablePicture, type ZoomablePictureProps } from '@/platform/ZoomablePicture';

export function PictureSlot(props: ZoomablePictureProps & { fallback?: ReactNode }) {
  return <ZoomablePicture {...props} />;
}
