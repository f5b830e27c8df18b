import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { fileUrl, thumbUrl } from '@/common/api';
import { AppText } from '@/common/AppText';
import { useMounted } from '@/common/hooks';
import { image } from '@/common/images';
import { _showErrorMessage } from '@/common/messages';
import { showAlert } from '@/platform/alert';
import { prefetchImages } from '@/platform/imageCache';
import { openAddress } from '@/platform/opener';
import { photoPicker } from '@/platform/photoPicker';
import { Button } from '@/ui/Button';
import { colors, fontSize, space } from '@/ui/theme';
import { config } from '@/common/config';
import { keptWork } from '@/outbox/kept';
import type { PickedFile } from '@/platform/photoPicker.types';
import { tellKeepResult } from '../pending/tellKeepResult';
import { initialPanelState, panelReducer } from './state';
import { PickedPhotos } from './PickedPhotos';
import { TagSelectionBox } from './TagSelectionBox';
import type { UtilitiesPanelProps, UtilityFileRecord, UtilityRecord } from './types';
import { UploadedGallery } from './UploadedGallery';
import { AddUtilityDialog, ContactDialog, NotesDialog } from './UtilityDialogs';
import { fileLink, ListHeader, previewAddress, UtilityRow } from './UtilityList';
import { useUtilityRequests } from './useUtilityRequests';

export const NO_UTILITIES_TEXT = 'Ticket request pending with 811.';
export const SELECT_FIRST_MESSAGE = 'Please select atleast one utility first.';
const NOTES_LINE =
  'Click response status icon to update. if a utility has not been pre-populated on the list above, you can manually add a utility using the button below.';

/** Step 2's body: the ticket's utilities, photos tagged to them, notes, status changes and added utilities. */
export function UtilitiesPanel(props: UtilitiesPanelProps) {
  const { utilitiesList, utilityFcnt, eTicketId, ticketNo, updateSecondStep, showPreviewImage, downloadImage, deleteImage } = props;
  const [state, dispatch] = useReducer(panelReducer, undefined, () => initialPanelState(utilitiesList, eTicketId));
  const mounted = useMounted();
  const requests = useUtilityRequests(props, dispatch, mounted);
  // Picks belong to the user signed in when step 2 opened, whoever signs in later.
  const kept = useRef(keptWork(config.currentOwner)).current;

  // A new count means a fetch has finished: take its lists and end the pending pick.
  const seenCount = useRef(utilityFcnt);
  useEffect(() => {
    if (seenCount.current === utilityFcnt) return;
    seenCount.current = utilityFcnt;
    dispatch({ type: 'listsArrived', list: utilitiesList });
  }, [utilityFcnt, utilitiesList]);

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
  }, [ticketNo, mounted, kept]);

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

  useEffect(() => {
    prefetchImages(state.images.flatMap((f) => (f.image ? [thumbUrl(f.image), fileUrl(f.image)] : [])));
  }, [state.images]);

  const makeChecked = (index: number) => dispatch({ type: 'makeChecked', index });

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

  const updateImage = async () => {
    // The outbox removes the kept copies once the server has them, even when step 2 has closed meanwhile.
    await updateSecondStep({ photos: state.secondStepImageUrl, descriptions: state.descriptionText2, utilities: state.checkedUtilitiesArr });
  };

  const cancelStepUpload = () => {
    dispatch({ type: 'photosCancelled' });
    if (ticketNo) void kept.dropPart(ticketNo, 'step2');
  };

  const changeUtilityStatus = (utility: UtilityRecord) => {
    showAlert(
      'UTILITY STATUS',
      'Are you sure you want to update utility status?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void requests.updateUtilityStatus(utility.id, utility.status) },
      ],
      { cancelable: false },
    );
  };

  const showNotesModal = (utility: UtilityRecord) => dispatch({ type: 'notesOpened', utility });
  const showUtilityFiles = (id: string | number) => dispatch({ type: 'rowToggled', id });
  const showPhoneModal = (phone: string) => dispatch({ type: 'phoneOpened', phone });

  const onPressCall = () => {
    // A phone that cannot dial, or a failure, leaves the dialog as it is.
    void openAddress(`tel:${state.response_phone}`);
  };

  const fileActions = {
    onPreview: (file: UtilityFileRecord) => {
      const { link, full } = fileLink(file);
      showPreviewImage(previewAddress(file), file.image_desc ?? '', '', link, full);
    },
    onDownload: (file: UtilityFileRecord) => {
      const { link, full } = fileLink(file);
      downloadImage(link, full);
    },
    onDelete: (file: UtilityFileRecord) => deleteImage(file.auto_id ?? '', 2),
  };

  const galleryActions = {
    onPreview: (file: UtilityFileRecord) => showPreviewImage(previewAddress(file), file.utility_names ?? '', file.image_desc ?? '', file.ori_file ?? ''),
    onDownload: (file: UtilityFileRecord) => downloadImage(file.ori_file ?? ''),
    onDelete: fileActions.onDelete,
  };

  if (state.utilities.length === 0) {
    return (
      <View style={styles.panel} testID="utilities-panel">
        <AppText style={styles.pending} role="heading">
          {NO_UTILITIES_TEXT}
        </AppText>
      </View>
    );
  }

  return (
    <View style={styles.panel} testID="utilities-panel">
      <View style={styles.pickButtons}>
        <Button title="UPLOAD PHOTO" kind="amber" small style={styles.pickButton} onPress={() => dispatch({ type: 'filterShown', button: 'upload' })} />
        <Button title="TAKE A PHOTO" kind="amber" small style={styles.pickButton} onPress={() => dispatch({ type: 'filterShown', button: 'photo' })} />
      </View>

      {state.showUtilityFilter ? (
        <TagSelectionBox
          utilities={state.utilities}
          checked={state.checkedUtilitiesArr}
          button={state.clickedButtonType}
          onToggle={makeChecked}
          onClose={() => dispatch({ type: 'filterClosed' })}
          onPick={pickPhotos}
        />
      ) : null}

      {state.secondStepImageUrl.length > 0 ? (
        <PickedPhotos
          photos={state.secondStepImageUrl}
          descriptions={state.descriptionText2}
          onDescribe={photoDescriptionStepTwo}
          onSave={updateImage}
          onCancel={cancelStepUpload}
        />
      ) : null}

      <View style={styles.list}>
        <ListHeader />
        {state.utilities.map((utility, index) => (
          <UtilityRow
            key={`${String(utility.id)}-${index}`}
            utility={utility}
            index={index}
            open={state.utilityTabActive[String(utility.id)] === true}
            onStatus={changeUtilityStatus}
            onToggle={(u) => showUtilityFiles(u.id)}
            onPhone={showPhoneModal}
            onNotes={showNotesModal}
            {...fileActions}
          />
        ))}
      </View>

      <AppText style={styles.notesLine}>
        <AppText style={styles.bold}>{'Notes: '}</AppText>
        {NOTES_LINE}
      </AppText>
      <Button title="ADD UTILITY" kind="amber" small icon={image.plusCircle} style={styles.addButton} onPress={() => dispatch({ type: 'addOpened' })} />

      <UploadedGallery images={state.images} {...galleryActions} />

      <NotesDialog
        visible={state.notesModalVisible}
        code={state.editNoteUtilityCode}
        value={state.notesText}
        busy={requests.sending === 'notes'}
        onChange={(text) => dispatch({ type: 'notesTyped', text })}
        onSave={() => requests.saveUtilityNotes(state.editNoteUtilityId, state.notesText)}
        onCancel={() => dispatch({ type: 'notesCancelled' })}
        afterClose={requests.notesClose}
      />
      <AddUtilityDialog
        visible={state.addUtilityModalVisible}
        value={state.manual_utility}
        busy={requests.sending === 'add'}
        onChange={(text) => dispatch({ type: 'addTyped', text })}
        onSave={() => requests.saveManualUtility(eTicketId, state.manual_utility)}
        onCancel={() => dispatch({ type: 'addCancelled' })}
        afterClose={requests.addClose}
      />
      <ContactDialog visible={state.phoneModalVisible} phone={state.response_phone} onCall={onPressCall} onCancel={() => dispatch({ type: 'phoneClosed' })} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: space.md },
  pending: { fontSize: fontSize.title, fontWeight: '700', color: colors.ink, textAlign: 'center', paddingVertical: space.xl },
  pickButtons: { flexDirection: 'row', gap: space.md },
  // Narrow phones: the two titles fit on one line each.
  pickButton: { flex: 1, minWidth: 0, alignSelf: 'auto', paddingHorizontal: space.sm },
  list: { marginTop: space.lg, borderWidth: 1, borderColor: colors.border, borderRadius: 6, overflow: 'hidden' },
  notesLine: { marginTop: space.md, fontSize: fontSize.small, color: colors.text, lineHeight: 19 },
  bold: { fontWeight: '700' },
  addButton: { marginTop: space.md, alignSelf: 'flex-start' },
});
