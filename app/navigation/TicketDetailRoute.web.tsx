import { useEffect } from 'react';
import { View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { FAILED_MESSAGE } from '@/common/api';
import { _showErrorMessage } from '@/common/messages';
import { TicketDetailScreen } from '@/screens/detail/TicketDetailScreen';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { go } from './go';
import { lookUpTicket } from './lookUpTicket';
import type { ManageStackParams } from './types';

type Props = { navigation: NavigationProp<ParamListBase>; route: RouteProp<ManageStackParams, 'TicketDetail'> };

/** A ticket opened from its address holds only its number (see linking.ts). */
export function fromAddress(ticket: unknown): ticket is { ticket: string } {
  if (typeof ticket !== 'object' || ticket === null) return false;
  const keys = Object.keys(ticket);
  return keys.length === 1 && keys[0] === 'ticket' && typeof (ticket as { ticket: unknown }).ticket === 'string' && (ticket as { ticket: string }).ticket !== '';
}

/**
 * The browser build's ticket route: an address gives the ticket number alone, so the ticket's record is
 * looked up in the user's list first; a number that is not on the account leads back to the list.
 */
export function TicketDetailRoute({ navigation, route }: Props) {
  const ticket: unknown = route.params?.ticket;
  const number = fromAddress(ticket) ? ticket.ticket : undefined;

  useEffect(() => {
    if (number === undefined) return;
    let live = true;
    void lookUpTicket(number).then((found) => {
      if (!live) return;
      if (found.kind === 'found') {
        navigation.setParams({ ticket: found.ticket });
        return;
      }
      if (found.kind === 'failed') _showErrorMessage(FAILED_MESSAGE);
      go(navigation, 'Manage');
    });
    return () => {
      live = false;
    };
  }, [number, navigation]);

  if (number !== undefined) {
    return (
      <ScreenFrame navigation={navigation} busy testID="screen-TicketDetail">
        <View />
      </ScreenFrame>
    );
  }
  return <TicketDetailScreen navigation={navigation} route={route} />;
}
