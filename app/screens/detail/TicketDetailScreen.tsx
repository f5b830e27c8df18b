import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useStateRecord } from '@/common/hooks';
import { go } from '@/navigation/go';
import type { ManageStackParams } from '@/navigation/types';
import { DocumentationSteps } from '@/screens/documentation/DocumentationPanel';
import type { TicketSummary } from '@/common/records/ticket';
import { usePrintStyle } from '@/platform/printStyle';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';
import { TicketInfoPanel } from './TicketInfoPanel';

type Props = { navigation: NavigationProp<ParamListBase>; route: RouteProp<ManageStackParams, 'TicketDetail'> };

/** One ticket: the header bar, then its information and documentation panels scrolling together. */
export function TicketDetailScreen({ navigation, route }: Props) {
  const ticket: TicketSummary | undefined = route.params?.ticket;
  const usable = typeof ticket?.ticket === 'string' && ticket.ticket !== '';
  const [state, merge] = useStateRecord({ isloading: false });
  usePrintStyle();

  // A flag, not a count: whichever request ends first hides the overlay.
  const changeLoadingState = useCallback((isloading: boolean) => merge({ isloading }), [merge]);
  const goBack = useCallback(() => go(navigation, 'Manage'), [navigation]);
  // The current route with new parameters: the same screen shows the other ticket, and back still leads to the list.
  const goForward = useCallback((next: TicketSummary) => navigation.navigate('TicketDetail', { ticket: next }), [navigation]);

  useEffect(() => {
    if (!usable) go(navigation, 'Manage');
  }, [usable, navigation]);

  if (!usable || !ticket) return <View style={styles.screen} testID="screen-TicketDetail" />;

  return (
    <ScreenFrame navigation={navigation} busy={state.isloading} fullWidth contentStyle={styles.content} testID="screen-TicketDetail">
      <View style={styles.column}>
        <TicketInfoPanel ticket={ticket} changeLoadingState={changeLoadingState} goBack={goBack} clickTicket={goForward} />
        <DocumentationSteps data={ticket.ticket} info={ticket} changeLoadingState={changeLoadingState} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 0, paddingTop: 0 },
  // Office screens: a readable column in the middle rather than rows stretched across the window.
  column: { width: '100%', maxWidth: 1040, alignSelf: 'center' },
});
