import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, radius, space } from '@/ui/theme';
import { getStepColor } from './format';
import { AMBER, GREEN, TAB_LABELS, UNTOUCHED_BAR, UNTOUCHED_LABEL } from './model';

// A label is drawn in its bar's colour, in the shade that reads on white.
const LABEL_SHADES: Record<string, string> = { [AMBER]: colors.amberText, [GREEN]: colors.tabVisitedText };
const labelColour = (bar: string) => LABEL_SHADES[bar] ?? bar;

/** `renderStepsHeader`: four tabs, each a coloured bar over its label. */
export function StepTabs({ flag, visitedSteps, onTab }: { flag: number; visitedSteps: readonly number[]; onTab: (tab: number) => void }) {
  return (
    <View style={styles.tabs} role="tablist">
      {TAB_LABELS.map((label, i) => {
        const n = i + 1;
        return (
          <Pressable key={label} role="tab" aria-selected={flag === i} onPress={() => onTab(n)} style={styles.tab} testID={`damage-tab-${n}`}>
            <View testID={`damage-tab-bar-${n}`} style={[styles.bar, { backgroundColor: getStepColor(n, UNTOUCHED_BAR, flag, visitedSteps) }]} />
            <AppText style={[styles.label, { color: labelColour(getStepColor(n, UNTOUCHED_LABEL, flag, visitedSteps)) }]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: space.xs, paddingHorizontal: space.md, paddingTop: space.md },
  tab: { flex: 1, alignItems: 'center', minHeight: 44 },
  bar: { alignSelf: 'stretch', height: 6, borderRadius: radius.sm },
  label: { fontSize: 10, fontWeight: '700', textAlign: 'center', marginTop: space.xs, minHeight: 26 },
});
