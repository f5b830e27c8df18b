import { View } from 'react-native';
import type { DocumentationStepsProps } from './types';

/** The documentation panel of the ticket detail screen. */
export function DocumentationSteps(_props: DocumentationStepsProps) {
  return <View testID="documentation-steps" />;
}
