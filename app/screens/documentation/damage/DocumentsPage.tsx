import { Image } from 'expo-image';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import type { PickedFile } from '@/platform/photoPicker.types';
import { Button } from '@/ui/Button';
import { RemoveButton } from '@/ui/RemoveButton';
import { colors, fontSize, radius, space } from '@/ui/theme';
import { PageTitle } from './controls';
import { _getIcon } from './format';
import { MEDIA_LABELS, MEDIA_SECTIONS, PAGE_TITLES, type MediaSection } from './model';
import { shownName, type DamageReport } from './record';
import type { PendingMedia } from './state';

export type DocumentsPageProps = {
  pending: PendingMedia;
  report: DamageReport | null;
  selectPhotosMarking: (section: MediaSection, fromLibrary?: boolean) => void;
  showPreviewImageList: (address: string, fileName: string) => void;
  deleteMedia: (id: string | number) => void;
  /** Takes one pending medium out before it is sent; without it no "Remove" is drawn. */
  removePendingMedia?: (section: MediaSection, index: number) => void;
};

/** A pending item: its picture when it is one, its kind picture otherwise (a video or document has no thumbnail). */
function PendingThumb({ file }: { file: PickedFile }) {
  const source = file.kind === 'image' ? { uri: file.uri } : file.kind === 'video' ? image.videoIcon : image.docsIcon;
  return <Image source={source} style={styles.thumb} contentFit={file.kind === 'image' ? 'cover' : 'contain'} accessibilityLabel={file.name} />;
}

export function DocumentsPage({ pending, report, selectPhotosMarking, showPreviewImageList, deleteMedia, removePendingMedia }: DocumentsPageProps) {
  return (
    <View>
      <PageTitle title={PAGE_TITLES[3]} />
      {MEDIA_SECTIONS.map((section, i) => {
        const saved = report?.media[section] ?? [];
        return (
          <Fragment key={section}>
            {i > 0 ? <View style={styles.rule} /> : null}
            <View style={styles.section} testID={`damage-section-${section}`}>
              <AppText style={styles.label}>{MEDIA_LABELS[section]}</AppText>
              <View style={styles.buttons}>
                <Button title="UPLOAD PHOTO" kind="dark" small style={styles.button} onPress={() => selectPhotosMarking(section, true)} />
                <Button title="TAKE A PHOTO" kind="dark" small style={styles.button} onPress={() => selectPhotosMarking(section)} />
              </View>
              {pending[section].length && removePendingMedia ? (
                pending[section].map((file, n) => (
                  <View key={`${file.uri}-${n}`} style={styles.pendingRow} testID={`damage-pending-${section}-${n}`}>
                    <PendingThumb file={file} />
                    <AppText style={styles.savedText} numberOfLines={1}>
                      {file.name}
                    </AppText>
                    <RemoveButton what={file.name} onPress={() => removePendingMedia(section, n)} testID={`remove-pending-${section}-${n}`} />
                  </View>
                ))
              ) : pending[section].length ? (
                <View style={styles.thumbs}>
                  {pending[section].map((file, n) => (
                    <PendingThumb key={`${file.uri}-${n}`} file={file} />
                  ))}
                </View>
              ) : null}
              {saved.map((m, n) => {
                const icon = _getIcon(m.meta_key);
                const open = () => showPreviewImageList(m.ori_url, m.meta_value);
                const name = shownName(m.meta_value);
                return (
                  // A server's list may repeat an id or leave it out: the position keeps each row its own.
                  <View key={`${m.id}-${n}`} style={styles.saved}>
                    <Pressable onPress={open} role="button" aria-label={`Preview ${name}`} style={styles.savedOpen}>
                      {icon ? <Image accessibilityLabel="" source={icon} style={styles.kind} contentFit="contain" accessible={false} /> : <View style={styles.kind} />}
                      <AppText style={styles.savedText} numberOfLines={1}>
                        {name}
                      </AppText>
                    </Pressable>
                    <Pressable onPress={() => deleteMedia(m.id)} role="button" aria-label={`Delete ${name}`} hitSlop={8} testID={`damage-delete-${m.id}`}>
                      <Image accessibilityLabel="" source={image.deleteIcon} style={styles.kind} contentFit="contain" accessible={false} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
          </Fragment>
        );
      })}
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: space.md },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.label, marginBottom: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { flex: 1, minWidth: 0, alignSelf: 'stretch', paddingHorizontal: space.sm },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  thumb: { width: 30, height: 30, borderRadius: radius.sm, backgroundColor: colors.divider },
  pendingRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm, gap: space.sm },
  saved: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm, paddingVertical: space.xs },
  savedOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  kind: { width: 20, height: 20 },
  savedText: { flex: 1, marginHorizontal: space.sm, fontSize: fontSize.body, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
