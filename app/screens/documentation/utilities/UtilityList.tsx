import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { fileUrl, thumbUrl } from '@/common/api';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { colors, fontSize, radius, space } from '@/ui/theme';
import { touchBox } from '@/ui/touchBox';
import { isCleared } from './records';
import type { UtilityFileRecord, UtilityRecord } from './types';

export type FileActions = {
  onPreview: (file: UtilityFileRecord) => void;
  onDownload: (file: UtilityFileRecord) => void;
  onDelete: (file: UtilityFileRecord) => void;
};

type RowActions = {
  onStatus: (utility: UtilityRecord) => void;
  onToggle: (utility: UtilityRecord) => void;
  onPhone: (phone: string) => void;
  onNotes: (utility: UtilityRecord) => void;
};

/** The contact's number, when the utility is not cleared and its member left one. */
export function contactPhone(utility: UtilityRecord): string {
  if (isCleared(utility)) return '';
  const phone = utility.member?.response_member_phone;
  return typeof phone === 'string' ? phone : '';
}

export function showsCleared(utility: UtilityRecord): boolean {
  return isCleared(utility) || utility.response_color === 'Green';
}

export function ListHeader() {
  return (
    <View style={[styles.row, styles.header]}>
      <AppText style={[styles.headText, styles.main]}>STATUS/UTILITY</AppText>
      <AppText style={[styles.headText, styles.phoneCol]} />
      <AppText style={[styles.headText, styles.col]}>FILES</AppText>
      <AppText style={[styles.headText, styles.col]}>NOTE</AppText>
      <AppText style={[styles.headText, styles.col]}>VIEW</AppText>
    </View>
  );
}

type RowProps = RowActions & FileActions & { utility: UtilityRecord; index: number; open: boolean };

export function UtilityRow({ utility, index, open, onStatus, onToggle, onPhone, onNotes, ...files }: RowProps) {
  const cleared = showsCleared(utility);
  const phone = contactPhone(utility);
  const hasNotes = (utility.notes ?? '') !== '';
  const shade = Number(utility.type) === 1 ? styles.manualShade : index % 2 === 0 ? styles.shadeA : styles.shadeB;
  const documents = Array.isArray(utility.documents) ? utility.documents : [];
  return (
    <View testID={`utility-${utility.id}`}>
      <View style={[styles.row, shade]}>
        <View style={[styles.main, styles.mainCell]}>
          <Pressable onPress={() => onStatus(utility)} role="button" aria-label={`Update status of ${utility.code}`} testID={`utility-status-${utility.id}`} style={styles.statusTouch}>
            <Image source={cleared ? image.cleared_new : image.pending_new} style={styles.status} contentFit="contain" testID={cleared ? 'status-cleared' : 'status-pending'} accessibilityLabel={cleared ? 'Cleared' : 'Pending'} />
          </Pressable>
          <Pressable onPress={() => onToggle(utility)} style={styles.codeBox}>
            <AppText style={styles.code}>{utility.code}</AppText>
            {utility.utility_response ? <AppText style={styles.response}>{utility.utility_response}</AppText> : null}
          </Pressable>
        </View>
        <View style={styles.phoneCol}>
          {phone ? (
            <Pressable onPress={() => onPhone(phone)} role="button" aria-label={`Call the contact of ${utility.code}`} testID={`utility-phone-${utility.id}`} style={styles.iconTouch}>
              <Image accessibilityLabel="" source={image.phone} style={styles.icon} contentFit="contain" accessible={false} />
            </Pressable>
          ) : null}
        </View>
        <AppText style={[styles.col, styles.count]} testID={`utility-count-${utility.id}`}>
          {String(utility.count ?? 0)}
        </AppText>
        <View style={styles.col}>
          <Pressable onPress={() => onNotes(utility)} style={styles.boxTouch} role="button" aria-label={`Notes for ${utility.code}`} testID={`utility-notes-${utility.id}`}>
            <View style={[styles.notes, hasNotes ? styles.notesFilled : styles.notesEmpty]}>
              <Image accessibilityLabel="" source={image.notesIcon} style={styles.smallIcon} contentFit="contain" tintColor={colors.white} accessible={false} />
            </View>
          </Pressable>
        </View>
        <View style={styles.col}>
          <Pressable
            onPress={() => onToggle(utility)}
            style={styles.boxTouch}
            role="button"
            aria-label={open ? `Close files of ${utility.code}` : `Open files of ${utility.code}`}
            aria-expanded={open}
            testID={`utility-view-${utility.id}`}
          >
            <View style={[styles.chevron, open && styles.chevronOpen]}>
              <Image accessibilityLabel="" source={open ? image.arrowDown : image.arrowRight} style={styles.smallIcon} contentFit="contain" accessible={false} />
            </View>
          </Pressable>
        </View>
      </View>
      {open ? <UtilityFiles documents={documents} {...files} /> : null}
    </View>
  );
}

/** The link a file opens: documents kept elsewhere by their full address. */
export function fileLink(file: UtilityFileRecord): { link: string; full: boolean } {
  return file.type === 'pdf' ? { link: file.ext_url ?? '', full: true } : { link: file.ori_file ?? '', full: false };
}

function UtilityFiles({ documents, onPreview, onDownload, onDelete }: FileActions & { documents: UtilityFileRecord[] }) {
  if (documents.length === 0) {
    return <AppText style={styles.noFiles}>No files have been tagged to this utility.</AppText>;
  }
  return (
    <View style={styles.files}>
      {documents.map((file, index) => (
        <View key={`${String(file.auto_id)}-${index}`} style={[styles.fileLine, Number(file.type) === 1 || index % 2 === 0 ? styles.fileShadeA : styles.fileShadeB]}>
          <Pressable onPress={() => onPreview(file)} style={styles.fileOpen} role="button" aria-label={`Preview file of ${file.timestamp ?? ''}`}>
            <Image accessibilityLabel="" source={file.image ? { uri: thumbUrl(file.image) } : image.noImage} style={styles.thumb} contentFit="cover" accessible={false} />
            <AppText style={styles.timestamp}>{file.timestamp}</AppText>
          </Pressable>
          <FileButtons onDownload={() => onDownload(file)} onDelete={() => onDelete(file)} />
        </View>
      ))}
    </View>
  );
}

/** A file's download and trash buttons; the trash deletes at once. */
export function FileButtons({ onDownload, onDelete, size = 22 }: { onDownload: () => void; onDelete: () => void; size?: number }) {
  const icon = { width: size, height: size };
  return (
    <>
      <Pressable onPress={onDownload} role="button" aria-label="Download" style={touchBox(size + 4)}>
        <Image accessibilityLabel="" source={image.downloadIcon} style={icon} contentFit="contain" accessible={false} />
      </Pressable>
      <Pressable onPress={onDelete} role="button" aria-label="Delete" style={touchBox(size + 4)}>
        <Image accessibilityLabel="" source={image.deleteIcon} style={icon} contentFit="contain" accessible={false} />
      </Pressable>
    </>
  );
}

/** The preview address of a file (its preview picture). */
export function previewAddress(file: UtilityFileRecord): string {
  return fileUrl(file.image_prev ?? '');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: space.sm },
  header: { backgroundColor: colors.ink, minHeight: 36, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  headText: { color: colors.white, fontSize: 11, fontWeight: '700', textAlign: 'center' },
  main: { flex: 1, textAlign: 'left' },
  mainCell: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  phoneCol: { width: 34, alignItems: 'center' },
  col: { width: 46, alignItems: 'center', textAlign: 'center' },
  shadeA: { backgroundColor: colors.white },
  shadeB: { backgroundColor: colors.page },
  manualShade: { backgroundColor: colors.headerGrey },
  status: { width: 28, height: 28 },
  statusTouch: touchBox(28),
  iconTouch: touchBox(22),
  boxTouch: touchBox(32),
  codeBox: { flex: 1, paddingLeft: space.sm },
  code: { fontWeight: '700', fontSize: fontSize.body, color: colors.ink },
  response: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  icon: { width: 22, height: 22 },
  smallIcon: { width: 18, height: 18 },
  count: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  notes: { width: 32, height: 32, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  notesFilled: { backgroundColor: colors.stepDone },
  notesEmpty: { backgroundColor: colors.placeholder },
  chevron: { width: 32, height: 32, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  chevronOpen: { backgroundColor: colors.amber },
  noFiles: { paddingVertical: space.md, paddingHorizontal: space.lg, fontSize: fontSize.small, color: colors.textMuted, backgroundColor: colors.white, fontStyle: 'italic' },
  files: { borderLeftWidth: 3, borderLeftColor: colors.amber },
  fileLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, paddingHorizontal: space.sm, gap: space.sm },
  fileShadeA: { backgroundColor: colors.white },
  fileShadeB: { backgroundColor: colors.page },
  fileOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  thumb: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.headerGrey },
  timestamp: { fontSize: fontSize.small, color: colors.text },
});
