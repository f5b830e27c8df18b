import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { HeaderBar } from '@/common/HeaderBar';
import { KeyboardScroll } from '@/platform/KeyboardScroll';
import { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
import { useSharedHeader } from './sharedHeader';
import { colors, contentMaxWidth, space } from './theme';

export type ScreenFrameProps = {
  /** The screen's navigation handle: the header bar opens the drawer and the account page with it. */
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
  /** Draws the busy overlay over the whole screen; pass `{ progress, onCancel }` during an upload. */
  busy?: boolean | BusyOverlayProps;
  /**
   * 'keyboard' (default): a scroll view that keeps the focused input above the keyboard, content
   * centred at most `contentMaxWidth` wide. 'plain': a plain scroll view that lets a web view inside it
   * scroll too (pages without inputs). 'none': the children fill the frame (a list that scrolls itself).
   */
  scroll?: 'keyboard' | 'plain' | 'none';
  /** Padding and such of the scrolled content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Lets the content use the full width (no centred column). */
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn after everything, over the busy overlay (boxes, pickers). */
  overlay?: ReactNode;
};

/** A signed-in screen: the header bar, its content, and the busy overlay over both. */
export function ScreenFrame({ navigation, children, busy, scroll = 'keyboard', contentStyle, fullWidth, style, testID, overlay }: ScreenFrameProps) {
  const page = fullWidth ? office(children, styles.wideScrolled) : <View style={styles.page}>{children}</View>;
  const sharedHeader = useSharedHeader();
  return (
    <View style={[styles.screen, style]} testID={testID}>
      {sharedHeader ? null : (
        <View {...PRINT_HIDE}>
          <HeaderBar navigation={navigation} />
        </View>
      )}
      {scroll === 'keyboard' ? (
        <KeyboardScroll style={styles.scroll} contentContainerStyle={[styles.content, contentStyle]}>
          {page}
        </KeyboardScroll>
      ) : scroll === 'plain' ? (
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, contentStyle]} nestedScrollEnabled>
          {page}
        </ScrollView>
      ) : (
        <View style={styles.scroll}>{office(children, styles.wideFill)}</View>
      )}
      {busy ? <BusyOverlay {...(typeof busy === 'object' ? busy : {})} /> : null}
      {overlay}
    </View>
  );
}

// Left off the paper when a page is printed.
const PRINT_HIDE = Platform.OS === 'web' ? ({ dataSet: { print: 'hide' } } as object) : {};

// A browser window can be far wider than a phone: full-width pages keep to a readable office width there.
const OFFICE_MAX_WIDTH = 1040;

function office(children: ReactNode, style: StyleProp<ViewStyle>): ReactNode {
  return Platform.OS === 'web' ? <View style={style}>{children}</View> : children;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: space.lg, paddingBottom: space.xxl },
  page: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  wideScrolled: { width: '100%', maxWidth: OFFICE_MAX_WIDTH, alignSelf: 'center', flexGrow: 1 },
  wideFill: { flex: 1, width: '100%', maxWidth: OFFICE_MAX_WIDTH, alignSelf: 'center' },
});
