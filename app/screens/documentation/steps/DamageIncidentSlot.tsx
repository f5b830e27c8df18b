import { DamageIncidentForm } from '../damage/DamageIncidentForm';
import type { DamageIncidentFormProps } from '../damage/types';

/** The damage-incident form, mounted with the panel so that it keeps its values while closed. */
export function DamageIncidentSlot(props: DamageIncidentFormProps) {
  return <DamageIncidentForm {...props} />;
}
