import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { webAddress } from './opener';
import { PageRefused } from './PageRefused';
import { isSamePage, type WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/**
 * The browser build shows the page in a frame. A page of another origin cannot be scripted or held to
 * itself; a same-origin page gets the script, and its links to other addresses open in a new tab.
 */
export function WebPage(props: WebPageProps) {
  // A data: or javascript: page would run its script over the app: only web addresses are framed.
  const page = webAddress(props.uri);
  return page ? <FramedPage {...props} uri={page} /> : <PageRefused style={props.style} testID={props.testID} />;
}

function FramedPage({ uri, style, injectedJavaScript, testID }: WebPageProps) {
  const [loading, setLoading] = useState(true);
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      setLoading(false);
      let doc: Document | null = null;
      try {
        doc = event.currentTarget.contentDocument;
      } catch {
        doc = null;
      }
      if (!doc) return;
      doc.addEventListener('click', (click) => {
        const link = (click.target as Element | null)?.closest?.('a');
        if (!link?.href || isSamePage(uri, link.href)) return;
        click.preventDefault();
        window.open(link.href, '_blank', 'noopener');
      });
      if (injectedJavaScript) {
        try {
          const frameWindow = doc.defaultView as (Window & { Function: FunctionConstructor }) | null;
          frameWindow?.Function(injectedJavaScript)();
        } catch {
          // a page script that fails leaves the page as it is
        }
      }
    },
    [uri, injectedJavaScript],
  );
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe src={uri} title={uri} onLoad={onLoad} style={{ border: 0, width: '100%', height: '100%', background: '#fff' }} />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color="#555" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#fff' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
