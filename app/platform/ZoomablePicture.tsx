import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, fitContainer } from 'react-native-zoom-toolkit';
import { AppText } from '@/common/AppText';
import { Picture } from '@/ui/Picture';
import { colors, fontSize } from '@/ui/theme';
import type { ZoomablePictureProps } from './ZoomablePicture.types';

export type { ZoomablePictureProps } from './ZoomablePicture.types';

/** One picture that pinches, pans and double-taps to zoom, with "Loading..." until it has arrived. */
export function ZoomablePicture({ uri, footer, testID }: ZoomablePictureProps) {
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height });
  const [ratio, setRatio] = useState<number | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loading = loadedUri !== uri;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };
  const onLoad = ({ width, height }: { width: number; height: number }) => {
    if (width > 0 && height > 0) setRatio(width / height);
    setLoadedUri(uri);
  };
  const size = fitContainer(ratio ?? box.width / box.height, box);

  return (
    <GestureHandlerRootView style={styles.root} testID={testID}>
      <View style={styles.stage} onLayout={onLayout}>
        <ResumableZoom key={uri} maxScale={6}>
          <Picture
            source={{ uri }}
            style={size}
            contentFit="contain"
            onLoad={onLoad}
            onError={() => setLoadedUri(uri)}
            accessibilityLabel="Saved photo"
          />
        </ResumableZoom>
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <AppText style={styles.loadingText}>Loading...</AppText>
          </View>
        ) : null}
      </View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.white, fontSize: fontSize.field },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
