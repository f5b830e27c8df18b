import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { colors } from '@/ui/theme';
import { VIEWPORT_SCRIPT, type DocumentFrameProps } from './DocumentFrame.types';

/** A document through an online viewer; the viewer moves between its own pages, so nothing is refused. */
export function DocumentFrame({ uri, testID }: DocumentFrameProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.view}
      javaScriptEnabled
      scalesPageToFit
      scrollEnabled
      bounces
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.textMuted} />
        </View>
      )}
      // The script must end with a value, or iOS reports an error.
      injectedJavaScript={`${VIEWPORT_SCRIPT}\ntrue;`}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
