// How the documentation's saves are sent and proven by the outbox: the bodies the screens build and the
// records they read. A call, not an import for its side effects: the export's tree shaking keeps calls.
import { config } from '@/common/config';
import { damageSnapshot, stepSnapshot } from '@/outbox/delivered';
import { registerForm, type FormRules } from '@/outbox/forms';
import type { PickedFile } from '@/platform/photoPicker.types';
import { damageBody } from './damage/body';
import { MEDIA_SECTIONS, type DamageValues } from './damage/model';
import { readDamageReport } from './damage/record';
import type { PendingMedia } from './damage/state';
import { stepOneBody, stepThreeBody } from './steps/bodies';
import { parseDocumentation } from './steps/records';
import { parseUtilitiesData } from './utilities/records';
import { buildPhotoForm } from './utilities/state';

const record = (reply: Parameters<FormRules['snapshot']>[0]) => (reply.data !== undefined ? parseDocumentation(reply.data) : null);

function stepRules(step: 1 | 3): FormRules {
  return {
    endpoint: 'save-documentation',
    body: (send, ready) =>
      (step === 1 ? stepOneBody : stepThreeBody)(
        ready.map((r) => r.file),
        ready.map((r) => r.description),
        send.digid,
        send.ticket,
      ),
    snapshot: (reply) => {
      const parsed = record(reply);
      if (!parsed) return null;
      const entry = step === 1 ? parsed.step1 : parsed.step3;
      return stepSnapshot(entry.present ? (entry.files ?? []) : [], config.IMAGE_URL);
    },
  };
}

let registered = false;

/** Tells the outbox how each documentation form is sent (once; any later call does nothing). */
export function registerDocumentationForms(): void {
  if (registered) return;
  registered = true;
  registerForm('step1', stepRules(1));
  registerForm('step3', stepRules(3));
  registerForm('step2', STEP_TWO);
  registerForm('damage', DAMAGE);
}

const STEP_TWO: FormRules = {
  endpoint: 'utilities-documentation',
  body: (send, ready, utilities) =>
    buildPhotoForm({ eTicketId: send.digid, checkedUtilitiesArr: [...utilities], secondStepImageUrl: ready.map((r) => r.file), descriptionText2: ready.map((r) => r.description) }),
  snapshot: (reply) => {
    const parsed = parseUtilitiesData(reply.data);
    return parsed ? stepSnapshot(parsed.images, config.IMAGE_URL) : null;
  },
};

const DAMAGE: FormRules = {
  endpoint: 'damage-incident',
  body: (send, ready) => {
    const pending = Object.fromEntries(MEDIA_SECTIONS.map((s) => [s, [] as PickedFile[]])) as PendingMedia;
    for (const r of ready) if (r.section && r.section in pending) pending[r.section as keyof PendingMedia].push(r.file);
    return damageBody(send.page ?? 1, { ticket: send.ticket, digid: send.digid } as never, (send.values ?? {}) as DamageValues, pending);
  },
  snapshot: (reply) => {
    const parsed = record(reply);
    return parsed ? damageSnapshot(parsed.damage ? readDamageReport(parsed.damage).media : {}) : null;
  },
};
