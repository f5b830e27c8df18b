import { Suspense, lazy } from 'react';
import type { DamageIncidentFormProps } from '../damage/types';

// The browser build loads the form as a chunk of its own; it still mounts with the panel.
const DamageIncidentForm = lazy(() => import('../damage/DamageIncidentForm').then((m) => ({ default: m.DamageIncidentForm })));

export function DamageIncidentSlot(props: DamageIncidentFormProps) {
  return (
    <Suspense fallback={null}>
      <DamageIncidentForm {...props} />
    </Suspense>
  );
}
