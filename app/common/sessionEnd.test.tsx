import { Alert } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _retrieveUser } from '@/common/loginInfo';
import * as go from '@/navigation/go';
import { openList, settle, withListClock, type ListNet } from '@/testing/ticketList';
import { SESSION_ENDED_TEXT, saysSessionEnded, watchForEndedSession } from './sessionEnd';

const RECORD = { isLoggedIn: true, userInfo: { id: 7, token: 'tok-1', terms_accepted: 1 } };
const COUNTS = { pending: { count: 1 }, cleared: { count: 0 }, closed: { count: 0 }, expired: { count: 0 } };
const ENDED = { status: 0, success: 0, message: 'Your session is not valid. Please log out and log in again.' };

let net: ListNet | undefined;
withListClock(() => net?.restore());

describe('a session the server no longer takes', () => {
  beforeAll(() => watchForEndedSession());

  it('leads from the ticket list to sign-in, with the record gone and the reason told', async () => {
    const reset = jest.spyOn(go, 'resetRoot').mockImplementation(() => undefined);
    ({ net } = await openList(RECORD, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : call.path === 'alltickets' ? ENDED : undefined)));
    await settle(10);
    expect(reset).toHaveBeenCalledWith('Auth');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(config.hasToken).toBe(false);
    expect(await _retrieveUser()).toBeUndefined();
    expect(jest.mocked(Alert.alert).mock.calls.map((c) => c[1])).toContain(SESSION_ENDED_TEXT);
    // The list showed what the server said first; the way to sign-in follows it.
    expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a refusal for another reason', { status: 0, message: 'No tickets found for this search.' }],
    ['a success', { status: 1, data: [], totalpages: 0 }],
    ['a reply that is no JSON', '<html>502</html>'],
  ])('stays signed in after %s', async (_case, reply) => {
    const reset = jest.spyOn(go, 'resetRoot').mockImplementation(() => undefined);
    ({ net } = await openList(RECORD, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : call.path === 'alltickets' ? reply : undefined)));
    await settle(10);
    expect(reset).not.toHaveBeenCalled();
    expect(config.hasToken).toBe(true);
    expect(await _retrieveUser()).toBeTruthy();
  });

  it('ignores the refusal of a token that is no longer the session', async () => {
    const reset = jest.spyOn(go, 'resetRoot').mockImplementation(() => undefined);
    ({ net } = await openList(RECORD, (call) => (call.path === 'ticket_status' ? { status: 1, data: COUNTS } : undefined)));
    // Signed out and in again as someone else while the old request was out.
    config.currentToken = 'tok-2';
    await act(() => net!.last('alltickets')!.respond(ENDED));
    await settle(10);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('saysSessionEnded', () => {
  it.each<[unknown, boolean]>([
    [ENDED, true],
    [{ success: 0, message: ' Your session is not valid. Please log out and log in again. ' }, true],
    // Only the exact wordings: a message that mentions a token or signing in is about something else.
    [{ status: 0, message: 'Ticket token expired at the one-call center.' }, false],
    [{ status: 0, message: 'Session expired, please sign in again.' }, false],
    [{ success: 0, message: 'Invalid token' }, false],
    [{ status: 0, message: 'Ticket X123456789 has expired.' }, false],
    [{ status: 1, message: 'Your session is not valid. Please log out and log in again.' }, false],
    [{ status: 0 }, false],
  ])('%j: %s', (reply, ended) => {
    expect(saysSessionEnded(reply as never)).toBe(ended);
  });

  it('takes the wordings of the server the build names', () => {
    const wordings = ['Token revoked.', 'Login expired'];
    expect(saysSessionEnded({ status: 0, message: 'Login expired' }, wordings)).toBe(true);
    expect(saysSessionEnded({ status: 0, message: 'Your session is not valid. Please log out and log in again.' }, wordings)).toBe(false);
  });
});
