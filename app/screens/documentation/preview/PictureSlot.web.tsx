import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { lateComponent, WaitingFrame } from '@/platform/lateChunk.web';
import type { ZoomablePictureProps } from '@/platform/ZoomablePicture.types';
import { colors, fontSize } from '@/ui/theme';

type Props = ZoomablePictureProps & { fallback?: ReactNode };

// The picture viewer is heavy and rarely opened: the browser build loads it as a chunk of its own. When it
// cannot be fetched the window says so and keeps its footer, so that it can still be closed.
const ZoomablePicture = lateComponent<Props>(() => import('@/platform/ZoomablePicture').then((m) => m.ZoomablePicture), 'The picture', {
  placeholder: (props, waiting) =>
    waiting.failed ? (
      <View style={styles.root}>
        <WaitingFrame {...waiting} style={styles.frame} textStyle={styles.text} />
        {props.footer}
      </View>
    ) : (
      (props.fallback ?? null)
    ),
});

export function PictureSlot(props: Props) {
  return <ZoomablePicture {...props} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  frame: { flex: 1 },
  text: { color: colors.white, fontSize: fontSize.field },
});
