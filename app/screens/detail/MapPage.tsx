import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { openServerAddress, webAddress } from '@/platform/opener';
import { PageRefused } from '@/platform/PageRefused';
import { colors } from '@/ui/theme';
import type { MapPageProps } from './MapPage.types';
import { MAP_VIEWPORT_SCRIPT } from './ticketInfo';

/**
 * The site map in a web view. Unlike the app's other pages it is not held to its first address: the map
 * page moves between its own views (zoom, layers, a second sheet) and each stays in the dialog.
 */
export function MapPage({ uri, style, testID }: MapPageProps) {
  // A data: or javascript: address would run its script in the view: only web addresses load.
  const page = webAddress(uri);
  if (!page) return <PageRefused style={style} testID={testID} />;
  return (
    <WebView
      testID={testID}
      source={{ uri: page }}
      style={style}
      // Web addresses load in place; any other kind goes to the phone's own handler.
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      scalesPageToFit
      // Android: the page sits inside a scroll view and would not scroll itself otherwise.
      nestedScrollEnabled
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.textMuted} />
        </View>
      )}
      // Runs after every load, so a page reached inside the view is laid out 640 wide too; iOS needs the final value.
      injectedJavaScript={`${MAP_VIEWPORT_SCRIPT}\ntrue;`}
      // The dialog has room for one page: a link that asks for a window of its own opens in the browser.
      onOpenWindow={(event) => void openServerAddress(event.nativeEvent.targetUrl, () => undefined)}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
