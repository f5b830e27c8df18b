import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { go } from '@/navigation/go';
import { Button, colors, ScreenFrame } from '@/ui';
import { SUPPORT_PAGE_ROUTES, type SupportPage } from './supportLinks';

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
    <ScreenFrame navigation={navigation} scroll="plain" fullWidth contentStyle={styles.content} testID={testID}>
      <AppText style={styles.title} role="heading">
        SUPPORT
      </AppText>
      <View style={styles.tiles} role="tablist">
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
              <Image accessibilityLabel="" source={image[tile.picture]} style={styles.tilePicture} contentFit="contain" />
              <AppText style={styles.tileLabel}>{tile.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      {children}
    </ScreenFrame>
  );
}

/** An amber full-width button of the support pages. */
export function AmberButton({ title, onPress, style }: { title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return <Button title={title} kind="amber" onPress={onPress} style={[styles.button, style]} textStyle={styles.buttonText} />;
}

export const supportStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: colors.ink, marginTop: 22, marginBottom: 10 },
});

const styles = StyleSheet.create({
  content: { flexGrow: 0, padding: 0, paddingHorizontal: 10, paddingTop: 16, paddingBottom: 28 },
  title: { fontSize: 22, fontWeight: '700', color: colors.ink, marginBottom: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, height: 104, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  tileOff: { backgroundColor: colors.lineSoft },
  tileOn: { backgroundColor: colors.supportAmber },
  tilePressed: { backgroundColor: colors.border },
  tilePicture: { width: 48, height: 48 },
  tileLabel: { marginTop: 8, fontSize: 15, fontWeight: '700', color: colors.ink },
  button: { minHeight: 50, height: 50, borderRadius: 6 },
  buttonText: { fontSize: 16, letterSpacing: 0.3 },
});
