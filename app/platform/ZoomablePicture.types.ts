import type { ReactNode } from 'react';

export type ZoomablePictureProps = {
  uri: string;
  /** Drawn inside the viewer, across its foot. */
  footer?: ReactNode;
  testID?: string;
};
