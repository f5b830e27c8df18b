import { Suspense, lazy, type ReactNode } from 'react';
import type { ZoomablePictureProps } from '@/platform/ZoomablePicture.types';

// The picture viewer is heavy and rarely opened: the browser build loads it as a chunk of its own.
const ZoomablePicture = lazy(() => import('@/platform/ZoomablePicture').then((m) => ({ default: m.ZoomablePicture })));

export function PictureSlot(props: ZoomablePictureProps & { fallback?: ReactNode }) {
  return (
    <Suspense fallback={props.fallback ?? null}>
      <ZoomablePicture {...props} />
    </Suspense>
  );
}
