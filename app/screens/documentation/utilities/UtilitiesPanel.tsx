import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { fileUrl, thumbUrl } from '@/common/api';
import { AppText } from '@/common/AppText';
import { useMounted } from '@/common/hooks';
import { image } from '@/common/images';
import { showAlert } from '@/platform/alert';
import { prefetchImages } from '@/platform/imageCache';
import { openAddress } from '@/platform/opener';
import { Button } from '@/ui/Button';
import { colors, fontSize, space } from '@/ui/theme';
import { initialPanelState, panelReducer } from './state';
import { PickedPhotos } from './PickedPhotos';
import { TagSelectionBox } from './TagSelectionBox';
import type { UtilitiesPanelProps, UtilityFileRecord, UtilityRecord } from './types';
import { UploadedGallery } from './UploadedGallery';
import { AddUtilityDialog, ContactDialog, NotesDialog } from './UtilityDialogs';
import { fileLink, ListHeader, previewAddress, UtilityRow } from './UtilityList';
import { useStepTwoPicks } from './useStepTwoPicks';
import { useUtilityRequests } from './useUtilityRequests';

export const NO_UTILITIES_TEXT = 'Ticket request pending with 811.';
export { SELECT_FIRST_MESSAGE } from './useStepTwoPicks';
const NOTES_LINE =
  'Click response status icon to update. if a utility has not been pre-populated on the list above, you can manually add a utility using the button below.';

/** Step 2's body: the ticket's utilities, photos tagged to them, notes, status changes and added utilities. */
export function UtilitiesPanel(props: UtilitiesPanelProps) {
  const { utilitiesList, utilityFcnt, eTicketId, ticketNo, updateSecondStep, showPreviewImage, downloadImage, deleteImage } = props;
  const [state, dispatch] = useReducer(panelReducer, undefined, () => initialPanelState(utilitiesList, eTicketId));
  const mounted = useMounted();
  const requests = useUtilityRequests(props, dispatch, mounted);
  const picks = useStepTwoPicks(state, dispatch, ticketNo, mounted);

  // A new count means a fetch has finished: take its lists and end the pending pick.
  const seenCount = useRef(utilityFcnt);
  useEffect(() => {
    if (seenCount.current === utilityFcnt) return;
    seenCount.current = utilityFcnt;
    dispatch({ type: 'listsArrived', list: utilitiesList });
  }, [utilityFcnt, utilitiesList]);

  useEffect(() => {
    prefetchImages(state.images.flatMap((f) => (f.image ? [thumbUrl(f.image), fileUrl(f.image)] : [])));
  }, [state.images]);

  const makeChecked = (index: number) => dispatch({ type: 'makeChecked', index });

  const updateImage = async () => {
    // The outbox removes the kept copies once the server has them, even when step 2 has closed meanwhile.
    const photos = state.secondStepImageUrl;
    if ((await updateSecondStep({ photos, descriptions: state.descriptionText2, utilities: state.checkedUtilitiesArr })) === true && mounted.current) {
      dispatch({ type: 'photosSent', photos });
    }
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
          onPick={picks.pickPhotos}
        />
      ) : null}

      {state.secondStepImageUrl.length > 0 ? (
        <PickedPhotos
          photos={state.secondStepImageUrl}
          descriptions={state.descriptionText2}
          onDescribe={picks.photoDescriptionStepTwo}
          onRemove={picks.removePickedPhoto}
          onSave={updateImage}
          onCancel={picks.cancelStepUpload}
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
        onBack={() => dispatch({ type: 'notesSetAside' })}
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
