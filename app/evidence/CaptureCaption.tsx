import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize } from '@/ui/theme';
import { captureOf } from './captureCache';
import { captionLines } from './caption';
import type { Capture } from './exif';

export function useCapture(uri: string | undefined): Capture | null {
  const [capture, setCapture] = useState<{ uri: string; value: Capture } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let live = true;
    void captureOf(uri).then((value) => {
      if (live && value) setCapture({ uri, value });
    });
    return () => {
      live = false;
    };
  }, [uri]);
  return capture && capture.uri === uri ? capture.value : null;
}

type Props = {
  /** The picture's address: a picked file or a saved one on the server. */
  uri: string | undefined;
  /** Light text for the preview's black footer. */
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** When and where the picture was taken, from its own tags; nothing until they are read. */
export function CaptureCaption({ uri, dark = false, style, testID }: Props) {
  const capture = useCapture(uri);
  if (!capture) return null;
  const [taken, place] = captionLines(capture);
  const text = [styles.line, dark ? styles.onDark : styles.onLight];
  return (
    <View style={style} testID={testID}>
      <AppText style={text}>{taken}</AppText>
      <AppText style={text}>{place}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSize.small, lineHeight: 17 },
  onLight: { color: colors.textMuted },
  onDark: { color: colors.white },
});
