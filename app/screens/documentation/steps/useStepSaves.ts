import { useCallback, useEffect, type Dispatch, type MutableRefObject } from 'react';
import type { Outcome, ServerReply } from '@/common/api';
import { config } from '@/common/config';
import { _showSuccessMessage } from '@/common/messages';
import { outbox } from '@/outbox';
import { stepSnapshot } from '@/outbox/delivered';
import type { KeptWork } from '@/outbox/kept';
import { deliveredText, tellSubmit } from '@/outbox/tell';
import { keptIdOf } from '@/outbox/keptFiles';
import { prefetchImages } from '@/platform/imageCache';
import { photoPicker } from '@/platform/photoPicker';
import type { useUploadProgress } from '@/ui';
import type { StepFile } from '../types';
import type { StepTwoWork } from '../utilities/types';
import { pendingOf, type DocAction, type DocState, type PhotoStep } from './state';

type Inputs = {
  kept: KeptWork;
  latest: MutableRefObject<DocState>;
  mounted: MutableRefObject<boolean>;
  host: MutableRefObject<(flag: boolean) => void>;
  upload: ReturnType<typeof useUploadProgress>;
  dispatch: Dispatch<DocAction>;
  _fetchSteps: (token: string, busy?: boolean) => Promise<void>;
  _fetchUtilities: () => Promise<void>;
};

/** Step 2's photos as the utilities panel hands them over for its "Save". */
export type { StepTwoWork } from '../utilities/types';

const partOf = (step: PhotoStep) => (step === 1 ? 'step1' : 'step3');

/** Taking pending photos out before they are sent: their kept and temporary copies go with them. */
export function usePendingEdits(kept: KeptWork, latest: MutableRefObject<DocState>, dispatch: Dispatch<DocAction>) {
  const removePending = useCallback(
    (step: PhotoStep, index: number) => {
      const photo = pendingOf(latest.current, step).photos[index];
      if (!photo) return;
      dispatch({ type: 'pendingRemoved', step, index });
      void kept.removePhotos(latest.current.ticketId, partOf(step), [photo]);
      void photoPicker.deleteTemporaryFiles([photo]);
    },
    [kept, latest, dispatch],
  );
  // "Cancel" drops what this screen shows; another tab's picks of the step stay.
  const cancelStepUpload = useCallback(
    (step: PhotoStep) => {
      const { photos } = pendingOf(latest.current, step);
      dispatch({ type: 'pendingCleared', step });
      void photoPicker.deleteTemporaryFiles(photos);
      void kept.removePhotos(latest.current.ticketId, partOf(step), photos);
    },
    [kept, latest, dispatch],
  );
  return { removePending, cancelStepUpload };
}

/** The steps' saves: each goes through the outbox, which keeps it and sends it again when no reply came. */
export function useStepSaves({ kept, latest, mounted, host, upload, dispatch, _fetchSteps, _fetchUtilities }: Inputs) {
  // A send that went later, by itself, shows up in the lists of the ticket it belongs to.
  useEffect(
    () =>
      outbox.onDelivered(({ ticket, part, ids, byItself }) => {
        // A tapped Save's own answer has done all this already.
        if (!byItself || part === 'damage' || !mounted.current || latest.current.ticketId !== ticket) return;
        _showSuccessMessage(deliveredText(ticket, part, ids.length));
        if (part === 'step2') {
          void _fetchUtilities();
          return;
        }
        const step = part === 'step1' ? 1 : 3;
        // Photos that went by themselves leave the pending list, as a tapped Save's do.
        const sent = pendingOf(latest.current, step).photos.filter((p) => ids.includes(keptIdOf(p) ?? ''));
        if (sent.length) {
          dispatch({ type: 'pendingSent', step, sent });
          void photoPicker.deleteTemporaryFiles(sent);
        }
        void _fetchSteps(config.currentToken);
      }),
    [mounted, latest, dispatch, _fetchSteps, _fetchUtilities],
  );

  // Extra copies of a save that the server stored twice were removed: the record is read again.
  useEffect(
    () =>
      outbox.onExtrasRemoved(({ ticket, part }) => {
        if (!mounted.current || latest.current.ticketId !== ticket) return;
        // The record read again holds the report too.
        if (part === 'step2') void _fetchUtilities();
        else void _fetchSteps(config.currentToken);
      }),
    [mounted, latest, _fetchSteps, _fetchUtilities],
  );

  const saveStep = useCallback(
    async (step: PhotoStep) => {
      if (!mounted.current) return;
      const snapshot = latest.current;
      const { photos, descriptions } = pendingOf(snapshot, step);
      const saved = step === 1 ? snapshot.StepOneData : snapshot.StepThreeData;
      // The panel's upload overlay (progress and Cancel) stands in for the host's bare one meanwhile.
      const result = await outbox.submit(
        {
          owner: kept.owner,
          ticket: snapshot.ticketId,
          digid: snapshot.completeInfo.digid ?? '',
          part: partOf(step),
          items: photos.map((file, i) => ({ file, description: descriptions[i] ?? '' })),
          before: stepSnapshot(saved),
        },
        upload.begin(),
      );
      upload.end();
      if (!mounted.current) return;
      // At the reply: its message, the photos out of the list, step 3 complete; then the reload, under no overlay.
      const accepted = tellSubmit(result);
      if (accepted) {
        // Only the photos that went up leave the list; the reload shows them in the grid.
        if (pendingOf(latest.current, step).photos === photos) dispatch({ type: 'pendingCleared', step });
        void photoPicker.deleteTemporaryFiles(photos);
        if (step === 3) dispatch({ type: 'stepThreeSaved' });
        void _fetchSteps(config.currentToken, false);
      }
      host.current(false);
    },
    [kept, latest, mounted, host, upload, dispatch, _fetchSteps],
  );

  const uploadSecondStepHandler = useCallback(
    async (work: StepTwoWork) => {
      if (!mounted.current) return false;
      const snapshot = latest.current;
      const result = await outbox.submit(
        {
          owner: kept.owner,
          ticket: snapshot.ticketId,
          digid: snapshot.completeInfo.digid ?? '',
          part: 'step2',
          items: work.photos.map((file, i) => ({ file, description: work.descriptions[i] ?? '' })),
          utilities: [...work.utilities],
          before: stepSnapshot(snapshot.utilitiesList.images),
        },
        upload.begin(),
      );
      upload.end();
      if (!mounted.current) return false;
      const accepted = tellSubmit(result);
      if (accepted) void _fetchUtilities();
      host.current(false);
      return accepted;
    },
    [kept, latest, mounted, host, upload, _fetchUtilities],
  );

  return {
    uploadFirstStepHandler: useCallback(() => saveStep(1), [saveStep]),
    uploadThirdStepHandler: useCallback(() => saveStep(3), [saveStep]),
    uploadSecondStepHandler,
  };
}

/**
 * The saved files' thumbnails and full pictures, preloaded as soon as the record is read (before the lists
 * are drawn, so the grid's thumbnails are on their way meanwhile); the full pictures after the thumbnails,
 * so that they do not hold up the grid drawn right after a save.
 */
export function prefetchSaved(files: readonly StepFile[]): void {
  const named = files.filter((f) => f.image);
  const address = (base: string) => named.map((f) => `${base}/${encodeURIComponent(f.image)}`);
  void Promise.resolve(prefetchImages(address(config.THUMB_IMAGE_URL))).then(() => prefetchImages(address(config.IMAGE_URL)));
}

/** A reply's own success text, when it has one. */
export function successMessage(outcome: Outcome<ServerReply>): void {
  if (outcome.kind === 'success' && typeof outcome.reply.message === 'string' && outcome.reply.message.trim() !== '') {
    _showSuccessMessage(outcome.reply.message);
  }
}
