import { StyleSheet, View } from 'react-native';
import { lateComponent, WaitingFrame } from '@/platform/lateChunk.web';
import { Button } from '@/ui/Button';
import { ModalBox } from '@/ui/ModalBox';
import type { DamageIncidentFormProps } from '../damage/types';

// The browser build loads the form as a chunk of its own; it still mounts with the panel. Until it is here
// a closed form draws nothing, and an opened one says "Loading..." or, when it cannot be fetched, says so.
const DamageIncidentForm = lateComponent<DamageIncidentFormProps>(
  () => import('../damage/DamageIncidentForm').then((m) => m.DamageIncidentForm),
  'The damage incident form',
  {
    placeholder: (props, waiting) => (
      <ModalBox visible={props.visible} label="Damage Incident Form" testID="damage-form-waiting" onClose={props.onClose} boxStyle={styles.box}>
        <WaitingFrame {...waiting} style={styles.frame} />
        <View style={styles.buttons}>
          <Button title="Close" kind="outline" small onPress={props.onClose} />
        </View>
      </ModalBox>
    ),
  },
);

export function DamageIncidentSlot(props: DamageIncidentFormProps) {
  return <DamageIncidentForm {...props} />;
}

const styles = StyleSheet.create({
  box: { maxWidth: 420 },
  frame: { minHeight: 120, paddingBottom: 0 },
  buttons: { paddingBottom: 20 },
});
