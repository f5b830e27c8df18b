import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { openAddress } from '@/platform/opener';
import { AmberButton, SupportLayout, supportStyles } from './SupportLayout';
import { CONTACT_ADDRESSES } from './supportLinks';
import { settings } from '@/common/settings';
import { colors } from '@/ui/theme';

/** Opens the dialer or the mail client only where the phone has one; otherwise nothing happens. */
export function onPressCall(address: string): void {
  void openAddress(address);
}

/** The entry of the support area: calls and mails to 811 and to Velmora support. */
export function ContactScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <SupportLayout navigation={navigation} selected={null} testID="screen-Contact">
      <AppText style={supportStyles.heading}>Contact 811</AppText>
      <ContactRow picture="call" title="Call 811" address={CONTACT_ADDRESSES.call811} shown="811" />
      <ContactRow picture="email" title="Email 811" address={CONTACT_ADDRESSES.email811} shown={settings.oneCallEmail} />
      <AppText style={supportStyles.heading}>Contact Velmora</AppText>
      <ContactRow picture="call" title="Call Velmora" address={CONTACT_ADDRESSES.callVelmora} shown={settings.supportPhone} />
      <ContactRow picture="email" title="Email Velmora" address={CONTACT_ADDRESSES.emailVelmora} shown={settings.supportEmail} />
    </SupportLayout>
  );
}

type RowProps = { picture: ImageRole; title: string; address: string; shown: string };

/** A call or mail button with its number or address as text beside it, to copy into a desk phone or mail. */
function ContactRow({ picture, title, address, shown }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.pictureBox}>
        <Image accessibilityLabel="" source={image[picture]} style={styles.picture} contentFit="contain" />
      </View>
      <View style={styles.choice}>
        <AmberButton title={title} onPress={() => onPressCall(address)} style={styles.button} />
        <AppText style={styles.shown} selectable testID={`contact-${title.replace(/\s+/g, '-').toLowerCase()}`}>
          {shown.trim()}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  pictureBox: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginRight: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  picture: { width: 30, height: 30 },
  choice: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 4 },
  button: { flexGrow: 1, flexBasis: 220 },
  shown: { flexGrow: 1, flexBasis: 200, fontSize: 16, fontWeight: '600', color: colors.ink, userSelect: 'text' },
});
