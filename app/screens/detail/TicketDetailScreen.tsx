import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Placeholder } from '@/navigation/Placeholder';
import type { ManageStackParams } from '@/navigation/types';

/** Holds the ticket detail route until its screen is built: it names the ticket it was opened with. */
export function TicketDetailScreen({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: RouteProp<ManageStackParams, 'TicketDetail'> }) {
  const ticket = route.params?.ticket;
  const title = ticket ? `Ticket #${ticket.ticket}${ticket.name ? ` · ${ticket.name}` : ''}` : 'Ticket';
  return <Placeholder navigation={navigation} title={title} />;
}
