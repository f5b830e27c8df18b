// The ticket screens draw the system's texts exactly as written.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { AddTicketScreen } from '@/screens/tickets/AddTicketScreen';
import { listTicket, openList, settle, withListClock, type ListNet } from '@/testing/ticketList';
import { NotificationScreen } from '@/screens/tickets/NotificationScreen';
import { alerts, flush, installRecordingTransport, spyOnMessages, type RecordingNet } from '@/testing';
import { fakeNavigation } from '@/testing/navigation';
import { notShown, placeholdersNotShown } from './shown';
import { COMPOSED, MESSAGES, PLACEHOLDERS, SHOWN } from './systemTexts';

jest.mock('@/navigation/go', () => ({ ...jest.requireActual('@/navigation/go'), resetRoot: jest.fn() }));

describe('Add Tickets', () => {
  let net: RecordingNet;
  beforeEach(async () => {
    spyOnMessages();
    await _storeUser({ isLoggedIn: true, userInfo: { id: 42, token: 'session-1' } });
    net = installRecordingTransport(config.BASE_URL);
    render(<AddTicketScreen navigation={fakeNavigation().navigation as never} />);
  });
  afterEach(() => net.restore());

  it('draws its texts and fields', () => {
    expect(notShown(SHOWN.addTickets)).toEqual([]);
    expect(placeholdersNotShown(PLACEHOLDERS.addTickets)).toEqual([]);
  });

  it('says what is missing or wrong', async () => {
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(() => flush(10));
    expect(alerts()).toEqual([MESSAGES.noTicketNumber]);
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter Ticket Number')[0], 'X1234');
    expect(notShown([MESSAGES.invalidTicket])).toEqual([]);
  });
});

describe('Notifications', () => {
  let net: RecordingNet;
  const SOON = { eticket_id: 1, ticket_no: 'X100000001', job_name: 'Main St sewer', days_left: 5, expiry_date: '06/14/2025' };
  const GONE = { eticket_id: 2, ticket_no: 'W200000002', job_name: 'Oak Ave gas', days_left: 'Expired', expiry_date: '05/01/2025' };

  beforeEach(async () => {
    spyOnMessages();
    config.hasToken = true;
    config.currentToken = 'session-7';
    await _storeUser({ isLoggedIn: true, userInfo: { id: 7, token: 'session-7' } });
    net = installRecordingTransport(config.BASE_URL, () => ({ status: 1, data: [SOON, GONE] }));
    render(<NotificationScreen navigation={fakeNavigation().navigation as never} />);
    await act(() => flush(10));
  });
  afterEach(() => net.restore());

  it('the list', () => expect(notShown(SHOWN.notifications)).toEqual([]));

  it('a ticket about to expire: its three options, with the trailing blank of the first', () => {
    fireEvent.press(screen.getByText('X100000001'));
    expect(notShown([COMPOSED.expiresIn('5'), COMPOSED.ticketMark('X100000001'), COMPOSED.scheduled, COMPOSED.optionOne('06/14/2025'), COMPOSED.optionTwo('06/14/2025'), COMPOSED.optionThree])).toEqual([]);
  });

  it('an expired ticket: its paragraph with two blanks after "necessary."', () => {
    fireEvent.press(screen.getByText('W200000002'));
    expect(notShown([...SHOWN.expiredNotice, COMPOSED.ticketMark('W200000002')])).toEqual([]);
  });
});

describe('Manage Tickets', () => {
  let net: ListNet;
  withListClock(() => net?.restore());

  const open = async (termsAccepted: number, rows: unknown[] = []) => {
    ({ net } = await openList({ isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: termsAccepted } }, (call) =>
      call.path === 'ticket_status' ? { status: 1, data: {} } : call.path === 'alltickets' ? { status: 1, data: rows, totalpages: 1 } : undefined,
    ));
    await settle(200);
  };

  it('the list, empty', async () => {
    await open(1);
    expect(notShown(SHOWN.manage)).toEqual([]);
    expect(placeholdersNotShown(PLACEHOLDERS.manage)).toEqual([]);
    expect(jest.mocked(Alert.alert)).not.toHaveBeenCalled();
  });

  it('the map view and the box of a tapped marker', async () => {
    await open(1, [listTicket(1)]);
    fireEvent.press(screen.getByText('Map View'));
    await settle(200);
    expect(notShown(SHOWN.mapView)).toEqual([]);
    fireEvent.press(screen.getAllByTestId('map-marker')[0]!);
    await settle();
    expect(notShown([...SHOWN.ticketInfoBox, '#X000000001', 'Job 1'])).toEqual([]);
  });

  it('the licence agreement box', async () => {
    await open(0);
    expect(notShown(SHOWN.terms)).toEqual([]);
  });

  it('a row that can be refreshed keeps the fixed texts around it', async () => {
    ({ net } = await openList({ isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: 1 } }, (call) =>
      call.path === 'ticket_status' ? { status: 1, data: {} } : call.path === 'alltickets' ? { status: 1, data: [listTicket(1, { days: 3, days_left: '3 Days' })], totalpages: 1 } : undefined,
    ));
    await settle(200);
    expect(notShown(['X000000001', 'Job 1', '3 Days', SHOWN.manage.at(-1)!])).toEqual([]);
  });
});
