import { useEffect, useRef, useState, type Dispatch, type RefObject } from 'react';
import { config } from '@/common/config';
import { _showErrorMessage } from '@/common/messages';
import { outbox } from '@/outbox';
import { keptWork } from '@/outbox/kept';
import { keptIdOf } from '@/outbox/keptFiles';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { tellKeepResult } from '../pending/tellKeepResult';
import type { PanelAction, PanelState } from './state';

export const SELECT_FIRST_MESSAGE = 'Please select atleast one utility first.';

/**
 * Step 2's picked photos: picking them for the ticked utilities, keeping them on the device as they are
 * described, taking one out, and cancelling them all.
 */
export function useStepTwoPicks(state: PanelState, dispatch: Dispatch<PanelAction>, ticketNo: string | undefined, mounted: RefObject<boolean>) {
  // Picks belong to the user signed in when step 2 opened, whoever signs in later.
  const [kept] = useState(() => keptWork(config.currentOwner));

  // Photos dropped by a cancel, a new pick or new lists leave no copies behind. Closing step 2 keeps
  // them: an upload of them may still be running.
  const heldPhotos = useRef(state.secondStepImageUrl);
  useEffect(() => {
    const dropped = heldPhotos.current.filter((p) => !state.secondStepImageUrl.includes(p));
    heldPhotos.current = state.secondStepImageUrl;
    if (dropped.length > 0) void photoPicker.deleteTemporaryFiles(dropped).catch(() => undefined);
  }, [state.secondStepImageUrl]);

  // Photos kept from before (an earlier run, or step 2 closed) come back, ready for "Save".
  useEffect(() => {
    if (!ticketNo) return;
    void kept.restorePhotos(ticketNo, 'step2').then((work) => {
      if (work && mounted.current) dispatch({ type: 'photosRestored', ...work });
    });
  }, [ticketNo, mounted, kept, dispatch]);

  // Photos that reached the server by themselves, later than their Save, leave the pick.
  const shown = useRef(state.secondStepImageUrl);
  useEffect(() => {
    shown.current = state.secondStepImageUrl;
  }, [state.secondStepImageUrl]);
  useEffect(
    () =>
      outbox.onDelivered(({ ticket, part, ids, byItself }) => {
        if (!byItself || part !== 'step2' || ticket !== ticketNo || !mounted.current) return;
        const sent = shown.current.filter((p) => ids.includes(keptIdOf(p) ?? ''));
        if (sent.length) dispatch({ type: 'photosDelivered', photos: sent });
      }),
    [ticketNo, mounted, dispatch],
  );

  // Descriptions and ticks of kept photos are kept as they change.
  const keptFields = useRef({ descriptions: state.descriptionText2, utilities: state.checkedUtilitiesArr });
  useEffect(() => {
    const { descriptionText2: descriptions, checkedUtilitiesArr: utilities } = state;
    if (keptFields.current.descriptions === descriptions && keptFields.current.utilities === utilities) return;
    keptFields.current = { descriptions, utilities };
    if (ticketNo && state.secondStepImageUrl.length) void kept.updatePhotos(ticketNo, 'step2', state.secondStepImageUrl, { descriptions, utilities });
  }, [state, ticketNo, kept]);

  const keepPicked = (photos: readonly PickedFile[]) => {
    if (!ticketNo || !photos[0]?.uri) return;
    void kept.replacePhotos(ticketNo, 'step2', state.secondStepImageUrl, photos, photos.map(() => ''), state.checkedUtilitiesArr).then((result) => {
      if (mounted.current) tellKeepResult(result);
    });
  };

  // A cancelled or failed pick changes nothing.
  const uploadStepTwoMultipleImage = async () => {
    const photos = await photoPicker.pickFromLibrary({ multiple: true, media: 'images' });
    if (!mounted.current) return;
    dispatch({ type: 'photosPicked', photos });
    keepPicked(photos);
  };

  const uploadStepTwoCameraImage = async () => {
    const photo = await photoPicker.takePhoto();
    if (!mounted.current || !photo) return;
    dispatch({ type: 'photosPicked', photos: [photo] });
    keepPicked([photo]);
  };

  /** The box's button: a pick needs at least one utility to tag the photos to. */
  const pickPhotos = () => {
    if (state.checkedUtilitiesArr.length === 0) {
      _showErrorMessage(SELECT_FIRST_MESSAGE);
      return;
    }
    return state.clickedButtonType === 'upload' ? uploadStepTwoMultipleImage() : uploadStepTwoCameraImage();
  };

  const photoDescriptionStepTwo = (index: number, text: string) => dispatch({ type: 'photoDescribed', index, text });

  const cancelStepUpload = () => {
    dispatch({ type: 'photosCancelled' });
    // Only what this screen shows: another tab's picks of the step stay.
    if (ticketNo) void kept.removePhotos(ticketNo, 'step2', state.secondStepImageUrl);
  };

  // One photo taken out before the save: its kept copy goes with it; the others keep their descriptions.
  const removePickedPhoto = (index: number) => {
    const photo = state.secondStepImageUrl[index];
    if (!photo) return;
    dispatch({ type: 'photoRemoved', index });
    if (ticketNo) void kept.removePhotos(ticketNo, 'step2', [photo]);
  };

  return { pickPhotos, photoDescriptionStepTwo, removePickedPhoto, cancelStepUpload };
}
