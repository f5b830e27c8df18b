import { useRef } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { webAddress } from './opener';
import { PageRefused } from './PageRefused';
import { decideLoad, holdPage, type PageHold } from './webNavigation';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

const openInBrowser = (address: string) => void Linking.openURL(address).catch(() => undefined);

/** Shows one web page; an address of any other kind (data:, javascript:, file:, …) is not loaded at all. */
export function WebPage(props: WebPageProps) {
  const page = webAddress(props.uri);
  return page ? <PhonePage {...props} uri={page} /> : <PageRefused style={props.style} testID={props.testID} />;
}

function PhonePage({ uri, style, injectedJavaScript, scalesPageToFit = true, testID }: WebPageProps) {
  // Read and changed inside the load decisions, which must answer at once: a ref, not state.
  const hold = useRef<{ uri: string; hold: PageHold }>({ uri, hold: holdPage(uri) });
  const current = () => {
    if (hold.current.uri !== uri) hold.current = { uri, hold: holdPage(uri) };
    return hold.current;
  };
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      scalesPageToFit={scalesPageToFit}
      // Android: the pages sit inside scroll views and would not scroll themselves otherwise.
      nestedScrollEnabled
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#555" />
        </View>
      )}
      // The script must end with a value, or iOS reports an error.
      injectedJavaScript={injectedJavaScript ? `${injectedJavaScript}\ntrue;` : undefined}
      onShouldStartLoadWithRequest={(request) => {
        const held = current();
        const decision = decideLoad(held.hold, request);
        held.hold = decision.hold;
        if (!decision.load) openInBrowser(decision.openOutside);
        return decision.load;
      }}
      onLoadEnd={() => {
        const held = current();
        held.hold = { ...held.hold, loaded: true };
      }}
      // Links that ask for a new window would otherwise open nowhere on Android.
      onOpenWindow={(event) => openInBrowser(event.nativeEvent.targetUrl)}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
