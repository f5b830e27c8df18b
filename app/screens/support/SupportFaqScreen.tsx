import { StyleSheet, useWindowDimensions } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { settings } from '@/common/settings';
import { WebPage } from '@/platform/WebPage';
import { SupportLayout } from './SupportLayout';
import { colors } from '@/ui/theme';

export const FAQ_HEIGHT = 500;

/** The FAQ page inside the app; links to other pages open in the phone's browser. */
export function SupportFaqScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { width } = useWindowDimensions();
  return (
    <SupportLayout navigation={navigation} selected="faq" testID="screen-SupportFaq">
      <WebPage testID="faq-page" uri={settings.faqUrl} style={[styles.page, { width: width - 20 }]} />
    </SupportLayout>
  );
}

const styles = StyleSheet.create({
  page: { height: FAQ_HEIGHT, marginTop: 14, alignSelf: 'center', borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
});
