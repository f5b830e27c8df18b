import { Pressable, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { SupportLayout } from './SupportLayout';
import { openAtOnce, TRAINING_LINKS } from './supportLinks';
import { colors } from '@/ui/theme';

/** The training links, each opened in the phone's browser. */
export function SupportTrainingScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <SupportLayout navigation={navigation} selected="training" testID="screen-SupportTraining">
      <View style={styles.list}>
        {TRAINING_LINKS.map((link, index) => (
          <Pressable
            key={link.title}
            role="link"
            onPress={() => openAtOnce(link.address)}
            style={({ pressed }) => [styles.row, index > 0 && styles.divider, pressed && styles.pressed]}
          >
            <View style={styles.badge}>
              <View style={styles.play} />
            </View>
            <AppText style={styles.title}>{link.title}</AppText>
          </Pressable>
        ))}
      </View>
    </SupportLayout>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16, backgroundColor: colors.white, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 58, paddingHorizontal: 14 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lineStrong },
  pressed: { backgroundColor: colors.amberSoft },
  badge: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.amber, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  // A triangle from borders, nudged right so it looks centred.
  play: { width: 0, height: 0, marginLeft: 3, borderLeftWidth: 11, borderLeftColor: colors.ink, borderTopWidth: 7, borderTopColor: 'transparent', borderBottomWidth: 7, borderBottomColor: 'transparent' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.ink },
});
