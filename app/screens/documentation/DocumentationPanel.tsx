import { useCallback } from 'react';
import { Linking, Modal, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { Loader } from '@/common/Loader';
import { config } from '@/common/config';
import { settings } from '@/common/settings';
import { showAlert } from '@/platform/alert';
import { openServerAddress } from '@/platform/opener';
import { BusyOverlay, colors, modalName, space } from '@/ui';
import { PreviewContent, PreviewWindow } from './preview';
import { OPEN_FAILED_TEXT, usePreview } from './preview/usePreview';
import { IncidentSection } from './steps/IncidentSection';
import { StepHeader } from './steps/StepHeader';
import { STEP_TWO_TEXT, StepOneBody, StepThreeBody, bodyStyles } from './steps/StepBodies';
import type { Tab } from './steps/state';
import { useDocumentation } from './steps/useDocumentation';
import type { DocumentationStepsProps, StepFile } from './types';
import { UtilitiesPanel } from './utilities/UtilitiesPanel';
import { DamageIncidentSlot } from './steps/DamageIncidentSlot';
import { SendStatus } from './pending/SendStatus';
import { useUnsentParts, useUnsentSummary } from './pending/useUnsentWork';
import { registerDocumentationForms } from './outboxForms';

// The outbox sends these saves as the documentation's forms say.
registerDocumentationForms();

const AMBER = colors.amber;
const PART_OF_TAB = { 0: 'step1', 1: 'step1', 2: 'step2', 3: 'step3', 5: 'damage' } as const;
const GREEN = colors.stepDone;

function openAddress(address: string): void {
  // The report's address comes from the server: only a web address is opened. The incident number is ours.
  if (!address.startsWith('tel:')) {
    void openServerAddress(address);
    return;
  }
  Linking.openURL(address).catch((error: unknown) => {
    console.warn('could not open an address', error);
    showAlert('Alert', OPEN_FAILED_TEXT, [{ text: 'OK' }]);
  });
}

/** The documentation panel of the ticket detail screen: the step list, its photos and the incident form. */
export function DocumentationSteps(props: DocumentationStepsProps) {
  const docs = useDocumentation(props);
  useUnsentSummary();
  const { state } = docs;
  const unsent = useUnsentParts(state.ticketId);
  const { preview, showPreviewImage, showPreviewImageList, setModalVisible, downloadImage } = usePreview();

  const fileActions = {
    onPreview: (file: StepFile) => showPreviewImage(`${config.IMAGE_URL}/${encodeURIComponent(file.image_prev)}`, file.image_desc, '', file.ori_file),
    onDownload: (file: StepFile) => downloadImage(file.ori_file),
  };
  const closePreview = useCallback(() => setModalVisible(false), [setModalVisible]);
  const renderPreview = () => <PreviewContent preview={preview} showPhotoDescription={state.activeTab === 2} onClose={closePreview} />;
  // The incident entry shows the warning picture in its box and a white-on-black title.
  const header = (tab: Tab, lines: string[], color: string) => (
    <StepHeader
      number={tab === 5 ? undefined : String(tab)}
      lines={lines}
      color={color}
      dark={tab === 5}
      open={state.activeTab === tab}
      onPress={() => docs.goTabHandler(tab)}
      unsent={unsent.has(PART_OF_TAB[tab])}
      testID={`step-${tab}-header`}
    />
  );

  return (
    <View style={styles.panel} testID="documentation-steps">
      {header(1, ['Document Job Overview and White Paint Prior to Commencement of Work'], state.StepOneData.length > 0 ? GREEN : AMBER)}
      {state.activeTab === 1 ? <SendStatus ticket={state.ticketId} part="step1" /> : null}
      {state.activeTab === 1 ? (
        <StepOneBody
          {...fileActions}
          onDelete={(file) => docs.deleteImage(file.auto_id, 1)}
          files={state.StepOneData}
          showIndicator={state.hasImage}
          imageLoad={state.imageLoad}
          onThumbnailLoad={docs.thumbnailLoaded}
          pending={state.changedImageUrl}
          descriptions={state.descriptionText}
          onUpload={() => docs.uploadMultipleImage(1)}
          onCamera={() => docs.uploadCameraImage(1)}
          onDescribe={(index, text) => docs.photoDescription(1, index, text)}
          onRemove={(index) => docs.removePending(1, index)}
          onSave={docs.uploadFirstStepHandler}
          onCancel={() => docs.cancelStepUpload(1)}
        />
      ) : null}

      {state.showTab ? (
        <>
          {header(2, ['Document Third-Party Markings', '(Positive Response)'], state.stepTwoCompleted ? GREEN : AMBER)}
          {state.activeTab === 2 ? (
            <View style={bodyStyles.body} testID="step-2-body">
              <AppText style={bodyStyles.text}>{STEP_TWO_TEXT}</AppText>
              <SendStatus ticket={state.ticketId} part="step2" />
              <UtilitiesPanel
                eTicketId={state.completeInfo.digid ?? ''}
                ticketNo={state.ticketId}
                utilitiesList={state.utilitiesList}
                utilityFcnt={state.uFetchCount}
                updateSecondStep={docs.uploadSecondStepHandler}
                refreshUtilities={docs.refreshUtilities}
                showPreviewImage={showPreviewImage}
                downloadImage={downloadImage}
                deleteImage={docs.deleteImage}
                changeLoadingState={docs.changeLoadingState2}
              />
            </View>
          ) : null}

          {header(3, ['Document Excavation and', 'Other Job Information'], state.stepThreeCompleted ? GREEN : AMBER)}
          {state.activeTab === 3 ? <SendStatus ticket={state.ticketId} part="step3" /> : null}
          {state.activeTab === 3 ? (
            <StepThreeBody
              {...fileActions}
              onDelete={(file) => docs.deleteImage(file.auto_id, 3)}
              files={state.StepThreeData}
              pending={state.changedThirdStepImageUrl}
              descriptions={state.descriptionTextThirdStep}
              onUpload={() => docs.uploadMultipleImage(3)}
              onCamera={() => docs.uploadCameraImage(3)}
              onDescribe={(index, text) => docs.photoDescription(3, index, text)}
              onRemove={(index) => docs.removePending(3, index)}
              onSave={docs.uploadThirdStepHandler}
              onCancel={() => docs.cancelStepUpload(3)}
            />
          ) : null}

          {header(5, ['Document Incident or Damage', 'on Job Site'], colors.stepIncident)}
          {state.activeTab === 5 ? <SendStatus ticket={state.ticketId} part="damage" /> : null}
          {state.activeTab === 5 ? (
            <IncidentSection
              record={state.damageIncidentData}
              ticketNumber={state.ticketId}
              phone={settings.incidentPhone}
              onOpenForm={() => docs.setShowModal(true)}
              onOpenAddress={openAddress}
            />
          ) : null}
        </>
      ) : null}

      <DamageIncidentSlot
        visible={state.showModal}
        onClose={() => docs.setShowModal(false)}
        ticket={state.completeInfo}
        record={state.damageIncidentData}
        recordVersion={state.recordVersion}
        reloadDocumentation={docs.reloadDocumentation}
        changeLoadingState={props.changeLoadingState}
        showPreviewImageList={showPreviewImageList}
        previewShown={preview.previewDamageShow}
        renderPreview={renderPreview}
      />
      <PreviewWindow preview={preview} showPhotoDescription={state.activeTab === 2} onClose={closePreview} />
      {state.isloading ? <Loader /> : null}
      {/* While photos go up: their progress, and a Cancel that keeps them, over everything. */}
      <Modal visible={docs.upload.progress !== null} transparent animationType="none" onRequestClose={() => undefined} {...modalName('Uploading photos')}>
        <BusyOverlay progress={docs.upload.progress} onCancel={docs.upload.cancel} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: space.md, paddingTop: space.sm },
});
