import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize, space } from '@/ui/theme';
import { OPEN_FAILED_TEXT } from './opener';

/** In place of a page whose address is no web address: nothing of it is loaded. */
export function PageRefused({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <AppText style={styles.text} role="alert">
        {OPEN_FAILED_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.lg, backgroundColor: colors.white },
  text: { fontSize: fontSize.body, color: colors.text },
});
