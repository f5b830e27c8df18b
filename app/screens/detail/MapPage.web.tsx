import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { webAddress } from '@/platform/opener';
import { PageRefused } from '@/platform/PageRefused';
import { colors } from '@/ui/theme';
import type { MapPageProps } from './MapPage.types';
import { MAP_VIEWPORT_SCRIPT } from './ticketInfo';

/**
 * The site map in a frame whose links navigate the frame itself. A page of the app's own origin is laid
 * out 640 wide after each load; one of another origin cannot be scripted and is shown as it comes.
 */
export function MapPage({ uri, style, testID }: MapPageProps) {
  const page = webAddress(uri);
  const [loading, setLoading] = useState(true);
  const onLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    setLoading(false);
    try {
      const frame = event.currentTarget.contentWindow as (Window & { Function: FunctionConstructor }) | null;
      frame?.Function(MAP_VIEWPORT_SCRIPT)();
    } catch {
      // another origin, or a page whose head cannot take the setting: it stays as it is
    }
  }, []);
  if (!page) return <PageRefused style={style} testID={testID} />;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe src={page} title={page} onLoad={onLoad} style={{ border: 0, width: '100%', height: '100%', background: colors.white }} />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.textMuted} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
