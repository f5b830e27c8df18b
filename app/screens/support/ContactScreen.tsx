import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { openAddress } from '@/platform/opener';
import { AmberButton, SupportLayout, supportStyles } from './SupportLayout';
import { CONTACT_ADDRESSES } from './supportLinks';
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
      <ContactRow picture="call" title="Call 811" address={CONTACT_ADDRESSES.call811} />
      <ContactRow picture="email" title="Email 811" address={CONTACT_ADDRESSES.email811} />
      <AppText style={supportStyles.heading}>Contact Velmora</AppText>
      <ContactRow picture="call" title="Call Velmora" address={CONTACT_ADDRESSES.callVelmora} />
      <ContactRow picture="email" title="Email Velmora" address={CONTACT_ADDRESSES.emailVelmora} />
    </SupportLayout>
  );
}

function ContactRow({ picture, title, address }: { picture: ImageRole; title: string; address: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.pictureBox}>
        <Image accessibilityLabel="" source={image[picture]} style={styles.picture} contentFit="contain" />
      </View>
      <AmberButton title={title} onPress={() => onPressCall(address)} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  pictureBox: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginRight: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  picture: { width: 30, height: 30 },
  button: { flex: 1 },
});
