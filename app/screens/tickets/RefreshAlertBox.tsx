import { StyleSheet } from 'react-native';
import { AppText } from '@/common/AppText';
import { Button } from '@/ui/Button';
import { ModalBox } from '@/ui/ModalBox';
import { colors } from '@/ui/theme';

type Props = { visible: boolean; message: string; onClose: () => void };

/** The refresh action's answer (`alertModal`); the back key leaves it open. Its toast host shows a failed reload. */
export function RefreshAlertBox({ visible, message, onClose }: Props) {
  return (
    <ModalBox visible={visible} testID="alert-box" role="alertdialog" label="Alert" onClose={onClose} boxStyle={styles.card}>
      <AppText style={styles.title}>Alert</AppText>
      <AppText style={styles.message}>{message}</AppText>
      <Button title="Close" kind="dark" small onPress={onClose} style={styles.button} textStyle={styles.buttonText} />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: colors.text },
  buttonText: { color: colors.amber, fontSize: 15 },
  button: { alignSelf: 'flex-end', marginTop: 18, minWidth: 0, minHeight: 0, paddingVertical: 10, paddingHorizontal: 22, borderRadius: 6 },
});
