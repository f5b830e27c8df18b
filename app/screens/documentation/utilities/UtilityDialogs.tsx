import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/common/AppText';
import { Button } from '@/ui/Button';
import { ModalBox, type AfterClose } from '@/ui/ModalBox';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';
import { colors, fontSize, radius, space } from '@/ui/theme';

const LINE_HEIGHT = 22;

function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <View style={styles.titleBar}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.body}>{children}</View>
    </>
  );
}

type TextDialogProps = {
  visible: boolean;
  title: string;
  testID: string;
  /** Above the text area. */
  intro?: ReactNode;
  lines: number;
  placeholder: string;
  value: string;
  busy: boolean;
  onChange: (text: string) => void;
  onSave: () => unknown;
  onCancel: () => void;
  /** A browser's Back while it is open; as Cancel when not given. */
  onBack?: () => void;
  /** Messages about the dialog as it closes. */
  afterClose?: AfterClose;
};

/** A box with one text area and "Save" / "Cancel", lifted above the keyboard. */
function TextDialog({ visible, title, testID, intro, lines, placeholder, value, busy, onChange, onSave, onCancel, onBack, afterClose }: TextDialogProps) {
  const keyboard = useKeyboardHeight();
  return (
    <ModalBox visible={visible} label={title} testID={testID} busy={busy} afterClose={afterClose} onClose={onCancel} onBack={onBack} boxStyle={[styles.box, { marginBottom: keyboard }]}>
      <DialogFrame title={title}>
        {intro}
        <AppTextInput
          style={[styles.area, { minHeight: lines * LINE_HEIGHT + space.md }]}
          multiline
          numberOfLines={lines}
          placeholder={placeholder}
          value={value}
          onChangeText={onChange}
          textAlignVertical="top"
          autoFocus
        />
        <View style={styles.buttons}>
          <Button title="Save" kind="amber" small onPress={onSave} style={styles.button} />
          <Button title="Cancel" kind="outline" small onPress={onCancel} style={styles.button} />
        </View>
      </DialogFrame>
    </ModalBox>
  );
}

type EntryProps = Omit<TextDialogProps, 'title' | 'testID' | 'intro' | 'lines' | 'placeholder'>;

export function NotesDialog({ code, ...props }: EntryProps & { code: string }) {
  const intro = (
    <AppText style={styles.line}>
      Add Notes For Utility <AppText style={styles.bold}>&quot;{code}&quot;</AppText>
    </AppText>
  );
  return <TextDialog {...props} title="Add Utility Notes" testID="notes-dialog" intro={intro} lines={8} placeholder="Add utility notes here.." />;
}

export function AddUtilityDialog(props: EntryProps) {
  return <TextDialog {...props} title="Add New Utility" testID="add-utility-dialog" lines={2} placeholder="Enter utility name" />;
}

type ContactProps = { visible: boolean; phone: string; onCall: () => void; onCancel: () => void };

export function ContactDialog({ visible, phone, onCall, onCancel }: ContactProps) {
  return (
    <ModalBox visible={visible} label="Contact" testID="contact-dialog" onClose={onCancel} boxStyle={styles.box}>
      <DialogFrame title="Contact">
        <AppText style={styles.line}>
          Do you want to call{' '}
          <AppText style={[styles.bold, styles.phone]} onPress={onCall} role="link" testID="contact-phone">
            {phone}
          </AppText>
          who is identified as the contact for this response?
        </AppText>
        <View style={styles.buttons}>
          <Button title="Cancel" kind="outline" small onPress={onCancel} style={styles.button} />
        </View>
      </DialogFrame>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 480 },
  titleBar: { backgroundColor: colors.ink, paddingVertical: space.md, paddingHorizontal: space.lg, borderBottomWidth: 3, borderBottomColor: colors.amber },
  title: { color: colors.white, fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  body: { padding: space.lg, gap: space.md },
  line: { fontSize: fontSize.body, color: colors.text, lineHeight: 22 },
  bold: { fontWeight: '700', color: colors.ink },
  phone: { color: colors.link, textDecorationLine: 'underline' },
  area: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    fontSize: fontSize.field,
    color: colors.text,
    backgroundColor: colors.white,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.md },
  button: { flex: 1, minWidth: 0, alignSelf: 'auto' },
});
