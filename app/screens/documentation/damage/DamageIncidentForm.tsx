import { Image } from 'expo-image';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { Button } from '@/ui/Button';
import { ModalBox } from '@/ui/ModalBox';
import { touchBox } from '@/ui/touchBox';
import { colors, contentMaxWidth, fontSize, space } from '@/ui/theme';
import type { PageProps } from './controls';
import { DocumentsPage } from './DocumentsPage';
import { FormScroll } from './FormScroll';
import { LocatePage } from './LocatePage';
import { FORM_TITLE } from './model';
import { OverviewPage } from './OverviewPage';
import { StepTabs } from './StepTabs';
import type { DamageIncidentFormProps } from './types';
import { useDamageIncident } from './useDamageIncident';
import { UtilityPage } from './UtilityPage';

export type { DamageIncidentFormProps } from './types';

/**
 * The damage-incident report: a full-screen window of four pages over the ticket detail. It stays mounted
 * while closed, so everything typed or picked waits for the next opening.
 */
export function DamageIncidentForm(props: DamageIncidentFormProps) {
  const scroll = useRef<ScrollView>(null);
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  const form = useDamageIncident(props, scrollToTop);
  const { state, upload } = form;
  const { flag } = state;
  const page: PageProps = { values: state.values, errors: state.errors, edit: form.edit };

  const pages = [
    <OverviewPage key="0" page={page} ticketNo={props.ticket.ticket} />,
    <UtilityPage key="1" page={page} />,
    <LocatePage key="2" page={page} />,
    <DocumentsPage
      key="3"
      pending={state.pending}
      report={form.report}
      selectPhotosMarking={form.selectPhotosMarking}
      showPreviewImageList={props.showPreviewImageList}
      deleteMedia={form._deleteDamageIncidentMedia}
      removePendingMedia={form.removePendingMedia}
    />,
  ];

  return (
    // The system back action leaves the window open: only its close picture and "Submit" close it (and a
    // browser's Esc, as the close picture does; not while a preview covers the form).
    <ModalBox
      visible={props.visible}
      fill
      label={FORM_TITLE}
      onClose={props.previewShown ? undefined : props.onClose}
      busy={state.damageLoader || upload.progress ? { progress: upload.progress, onCancel: upload.cancel } : false}
      afterClose={form.afterClose}
    >
      <SafeAreaView style={styles.window} edges={['top', 'bottom']} testID="damage-form">
        {props.previewShown ? (
          props.renderPreview()
        ) : (
          <>
            <View style={styles.header}>
              <View style={styles.headerRow}>
                <AppText style={styles.headerTitle} role="heading">
                  {FORM_TITLE}
                </AppText>
                <Pressable onPress={props.onClose} role="button" aria-label="Close" testID="damage-close" style={CLOSE_TOUCH}>
                  <Image accessibilityLabel="" source={image.closeIcon} style={styles.close} contentFit="contain" accessible={false} />
                </Pressable>
              </View>
            </View>
            <FormScroll scrollRef={scroll} style={styles.scroll} contentContainerStyle={styles.content}>
              <View style={styles.column}>
                <StepTabs flag={flag} visitedSteps={state.visitedSteps} onTab={(n) => form.nextStep(n - 1)} />
                <View style={styles.page}>
                  {pages[flag]}
                  <View style={styles.buttons}>
                    {flag > 0 ? (
                      <Button
                        title="Back"
                        kind="outline"
                        style={styles.button}
                        onPress={() => (flag === 3 ? form.backFromLast() : form.nextStep(flag - 1))}
                      />
                    ) : (
                      <View style={styles.button} />
                    )}
                    {flag < 3 ? (
                      <Button title="Next" kind="amber" style={styles.button} onPress={() => form.nextStep(flag + 1, true)} />
                    ) : (
                      <Button title="Submit" kind="amber" style={styles.button} onPress={form.submit} />
                    )}
                  </View>
                </View>
              </View>
            </FormScroll>
          </>
        )}
      </SafeAreaView>
    </ModalBox>
  );
}

// The close picture's drawn size is fixed; a finger gets 44 points around it.
const CLOSE_TOUCH = touchBox(24);

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: space.lg, paddingVertical: space.md, backgroundColor: colors.headerGrey },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  headerTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.ink },
  close: { width: 24, height: 24 },
  scroll: { flex: 1 },
  content: { paddingBottom: space.xxl },
  column: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  page: { paddingHorizontal: space.lg },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md, marginTop: space.xl },
  button: { flex: 1 },
});
