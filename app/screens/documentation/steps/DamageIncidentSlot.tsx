import { DamageIncidentForm } from '../damage/DamageIncidentForm';
import type { DamageIncidentFormProps } from '../damage/types';

/**
 * The damage-incident form, mounted with the panel so that it keeps its values while closed. The browser
 * build has it in the signed-in part's chunk: a chunk of its own would share the outbox and the photo
 * pickers with that part, and the bundler moves whatever two late chunks share into the first load.
 */
export function DamageIncidentSlot(props: DamageIncidentFormProps) {
  return <DamageIncidentForm {...props} />;
}
