import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Placeholder } from '@/navigation/Placeholder';

export function TicketDetailScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <Placeholder navigation={navigation} title="Ticket" header={true} />;
}
