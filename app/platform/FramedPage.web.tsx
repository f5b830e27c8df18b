import { useState, type ReactEventHandler } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/ui/theme';

type FramedPageProps = { src: string; title: string; onLoad?: ReactEventHandler<HTMLIFrameElement>; style?: StyleProp<ViewStyle>; testID?: string };

/** A page in a frame of the browser build, with the loading indicator over it until its first load. */
export function FramedPage({ src, title, onLoad, style, testID }: FramedPageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        src={src}
        title={title}
        onLoad={(event) => {
          setLoading(false);
          onLoad?.(event);
        }}
        style={{ border: 0, width: '100%', height: '100%', background: colors.white }}
      />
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
