import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/common/AppText';
import { colors } from '@/ui/theme';

/** A magnifier drawn from two strokes, so it matches the close cross beside it. */
function SearchGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

function CloseGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={[styles.bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

type SearchProps = {
  srch_q: string;
  prev_srch_q: string;
  onChange: (text: string) => void;
  searchHandler: (text: string) => void;
  /** The desk's band: heading and field on one line. */
  compact?: boolean;
};

export function SearchBox({ srch_q, prev_srch_q, onChange, searchHandler, compact }: SearchProps) {
  const clears = prev_srch_q !== '' && prev_srch_q === srch_q;
  return (
    <View style={compact ? styles.compactBox : styles.searchBox}>
      <AppText style={[styles.searchHeading, compact && styles.compactHeading]}>Search Tickets</AppText>
      <View style={[styles.field, compact && styles.compactField]}>
        <AppTextInput
          testID="search-input"
          aria-label="Search Tickets"
          value={srch_q}
          onChangeText={onChange}
          placeholder="Search"
          style={styles.input}
          autoCapitalize="none"
          // Only the icon runs a search; the keyboard's key just closes it. A desktop keyboard's Enter searches.
          returnKeyType="done"
          onSubmitEditing={Platform.OS === 'web' ? () => searchHandler(srch_q) : undefined}
        />
        <Pressable
          testID={clears ? 'search-clear' : 'search-button'}
          role="button"
          aria-label={clears ? 'Clear search' : 'Search'}
          hitSlop={8}
          onPress={() => searchHandler(clears ? '' : srch_q)}
          style={({ pressed }) => [styles.fieldIcon, compact && styles.compactIcon, pressed && styles.pressed]}
        >
          {clears ? <CloseGlyph /> : <SearchGlyph />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBox: { backgroundColor: colors.white, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 12 },
  compactBox: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 320 },
  searchHeading: { fontSize: 15, fontWeight: '700', color: colors.ink, marginBottom: 8 },
  compactHeading: { marginBottom: 0, marginRight: 10, fontSize: 14, color: colors.white },
  field: { flexDirection: 'row', alignItems: 'center', height: 46, borderWidth: 1, borderColor: colors.inputBorder, borderRadius: 6, backgroundColor: colors.surfaceAlt },
  compactField: { flex: 1, height: 36 },
  input: { flex: 1, height: '100%', paddingHorizontal: 12, fontSize: 15, color: colors.ink },
  fieldIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderLeftWidth: 1, borderLeftColor: colors.lineSoft },
  compactIcon: { height: 34, width: 40 },
  pressed: { opacity: 0.75 },
  glyph: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  lens: { position: 'absolute', top: 1, left: 1, width: 13, height: 13, borderRadius: 7, borderWidth: 2.2, borderColor: colors.label },
  handle: { position: 'absolute', top: 13.5, left: 11.5, width: 7.5, height: 2.4, borderRadius: 1.2, backgroundColor: colors.label, transform: [{ rotate: '45deg' }] },
  bar: { position: 'absolute', width: 18, height: 2.4, borderRadius: 1.2, backgroundColor: colors.label },
});
