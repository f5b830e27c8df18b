import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { HeaderBar } from '@/common/HeaderBar';
import { image, type ImageRole } from '@/common/images';
import { go } from '@/navigation/go';
import { SUPPORT_PAGE_ROUTES, type SupportPage } from './supportLinks';
import { colors } from '@/ui/theme';

export const AMBER = colors.amber;
export const DARK = colors.ink;

const TILES: readonly { page: SupportPage; label: string; picture: ImageRole }[] = [
  { page: 'faq', label: 'FAQ', picture: 'faq' },
  { page: 'law', label: 'Laws', picture: 'law' },
  { page: 'training', label: 'Training', picture: 'training' },
];

type Props = {
  navigation: NavigationProp<ParamListBase>;
  /** The tile of the page shown; the contact page highlights none. */
  selected: SupportPage | null;
  testID: string;
  children: ReactNode;
};

/** The support area's common frame: header bar, headline, the three page tiles, then the page itself. */
export function SupportLayout({ navigation, selected, testID, children }: Props) {
  const changetab = (page: SupportPage) => go(navigation, SUPPORT_PAGE_ROUTES[page], {});
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar navigation={navigation} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} nestedScrollEnabled>
        <AppText style={styles.title} role="heading">
          SUPPORT
        </AppText>
        <View style={styles.tiles}>
          {TILES.map((tile) => {
            const on = tile.page === selected;
            return (
              <Pressable
                key={tile.page}
                testID={`support-tile-${tile.page}`}
                role="tab"
                aria-selected={on}
                onPress={() => changetab(tile.page)}
                style={({ pressed }) => [styles.tile, on ? styles.tileOn : styles.tileOff, pressed && !on && styles.tilePressed]}
              >
                <Image source={image[tile.picture]} style={styles.tilePicture} contentFit="contain" />
                <AppText style={styles.tileLabel}>{tile.label}</AppText>
              </Pressable>
            );
          })}
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

/** An amber full-width button of the support pages. */
export function AmberButton({ title, onPress, style }: { title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}>
      <AppText style={styles.buttonText}>{title}</AppText>
    </Pressable>
  );
}

export const supportStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: DARK, marginTop: 22, marginBottom: 10 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 16, paddingBottom: 28 },
  title: { fontSize: 22, fontWeight: '700', color: DARK, marginBottom: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, height: 104, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  tileOff: { backgroundColor: colors.lineSoft },
  tileOn: { backgroundColor: colors.supportAmber },
  tilePressed: { backgroundColor: colors.border },
  tilePicture: { width: 48, height: 48 },
  tileLabel: { marginTop: 8, fontSize: 15, fontWeight: '700', color: DARK },
  button: { height: 50, borderRadius: 6, backgroundColor: AMBER, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { opacity: 0.75 },
  buttonText: { fontSize: 16, fontWeight: '700', color: DARK, letterSpacing: 0.3 },
});
