import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { AmberButton, SupportLayout, supportStyles } from './SupportLayout';
import { LAW_LINKS, openAtOnce } from './supportLinks';

/** The two states' excavation laws, opened in the phone's browser or document viewer. */
export function SupportLawScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <SupportLayout navigation={navigation} selected="law" testID="screen-SupportLaw">
      <AppText style={supportStyles.heading}>Excavation Law</AppText>
      {LAW_LINKS.map((law) => (
        <AmberButton key={law.title} title={law.title} onPress={() => openAtOnce(law.address)} style={styles.button} />
      ))}
    </SupportLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginBottom: 12 },
});
