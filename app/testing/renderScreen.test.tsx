import { useEffect } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { request } from '@/common/api';
import { go } from '@/navigation/go';
import { renderScreen, settle } from './renderScreen';

type Params = { ticket: { ticket: string } };

function Probe({ route }: { route: { params: Params } }) {
  const hookRoute = useRoute();
  const navigation = useNavigation();
  useFocusEffect(() => undefined);
  useEffect(() => void request('ticket_info', { form: [['ticket_id', route.params.ticket.ticket]] }), [route.params.ticket.ticket]);
  return (
    <AppText onPress={() => go(navigation, 'TicketDetail', { ticket: { ticket: 'X2' } })}>
      {`${route.params.ticket.ticket} ${(hookRoute.params as Params).ticket.ticket}`}
    </AppText>
  );
}

describe('renderScreen', () => {
  it('mounts with the route, its hooks and the recording transport, and re-renders on a new parameter', async () => {
    const { net, navigation } = renderScreen(Probe, { name: 'TicketDetail', params: { ticket: { ticket: 'X1' } }, script: () => ({ status: 1 }) });
    await settle();
    expect(screen.getByText('X1 X1')).toBeTruthy();
    expect(net.last('ticket_info')?.fields).toEqual({ ticket_id: 'X1' });

    fireEvent.press(screen.getByText('X1 X1'));
    expect(navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticket: { ticket: 'X2' } }, { pop: true });
    await settle();
    expect(screen.getByText('X2 X2')).toBeTruthy();
    expect(net.to('ticket_info').map((c) => c.fields.ticket_id)).toEqual(['X1', 'X2']);
    net.restore();
  });
});
