import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { isSamePage, type WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

export function WebPage({ uri, style, injectedJavaScript, scalesPageToFit = true, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      scalesPageToFit={scalesPageToFit}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#555" />
        </View>
      )}
      // The script must end with a value, or iOS reports an error.
      injectedJavaScript={injectedJavaScript ? `${injectedJavaScript}\ntrue;` : undefined}
      onShouldStartLoadWithRequest={(request) => {
        if (isSamePage(uri, request.url)) return true;
        void Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
