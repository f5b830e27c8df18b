import { StyleSheet } from 'react-native';
import { FramedPage } from '@/platform/FramedPage.web';
import type { DocumentFrameProps } from './DocumentFrame.types';

/** The browser build shows the viewer in a frame; a viewer of another origin cannot take the script. */
export function DocumentFrame({ uri, testID }: DocumentFrameProps) {
  return <FramedPage src={uri} title="Document preview" style={styles.frame} testID={testID} />;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
