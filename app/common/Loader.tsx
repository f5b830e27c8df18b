import { BusyOverlay } from '@/ui/BusyOverlay';

/** The busy overlay (see BusyOverlay, which also shows an upload's progress). */
export function Loader() {
  return <BusyOverlay />;
}
