// Text fields at their length limit: the longest value the app takes fits, one character more is not taken.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';
import { Alert } from 'react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { flush, installRecordingTransport, type RecordingNet } from '@/testing';
import { fakeNavigation } from '@/testing/navigation';
import type { PageProps } from './documentation/damage/controls';
import type { DamageField } from './documentation/damage/model';
import { initialDamageState } from './documentation/damage/state';
import { UtilityPage } from './documentation/damage/UtilityPage';
import { AddTicketScreen } from './tickets/AddTicketScreen';

/** Types as a phone's field does: what goes past its maxLength never reaches the app. */
function typeAsThePhone(field: ReactTestInstance, text: string) {
  const limit = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

let net: RecordingNet;
afterEach(() => net?.restore());

describe('Add Tickets: ten characters a field', () => {
  beforeEach(async () => {
    config.currentToken = 'session-1';
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await _storeUser({ isLoggedIn: true, userInfo: { id: 42, token: 'session-1' } });
    net = installRecordingTransport(config.BASE_URL, () => ({ status: 1, success_msg: 'ok' }));
    render(<AddTicketScreen navigation={fakeNavigation().navigation as never} />);
  });
  const field = (i: number) => screen.getAllByPlaceholderText('Enter Ticket Number')[i]!;

  it.each([
    ['a number of exactly ten characters', 'W260500387', 'W260500387'],
    ['an eleventh character', 'W2605003871', 'W260500387'],
    ['a number pasted with a space after it', 'X260500207 ', 'X260500207'],
  ])('%s (%j): the field keeps the first ten and sends them', async (_case, typed, kept) => {
    typeAsThePhone(field(0), typed);
    expect(field(0).props.value).toBe(kept);
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(() => flush(10));
    expect(net.last('save-ticket')!.fields.tickets).toBe(JSON.stringify([kept]));
  });

  it('holds every field of "Add More" to the same length', () => {
    fireEvent.press(screen.getByText('Add More'));
    typeAsThePhone(field(9), 'X2605002501');
    expect(field(9).props.value).toBe('X260500250');
    expect(screen.queryByText('Invalid ticket number.')).toBeNull();
  });
});

describe('damage report phones: the bracketed form fits', () => {
  function Page() {
    const [values, setValues] = useState(initialDamageState('T1', new Date(2026, 0, 5)).values);
    const page: PageProps = { values, errors: {} as PageProps['errors'], edit: (f: DamageField, text: string) => setValues((v) => ({ ...v, [f]: text })) };
    return <UtilityPage page={page} />;
  }

  it.each(['Utility Representative Contacted Phone', 'Utility Representative Onsite Phone'].map((label) => [label]))('%s', (label) => {
    render(<Page />);
    const phone = () => screen.getByLabelText(label);
    // "(702) 555-0142" is the longest value a phone field shows: all of it must fit.
    typeAsThePhone(phone(), '(702) 555-0142');
    expect(phone().props.value).toBe('(702) 555-0142');
    typeAsThePhone(phone(), '(702) 555-01429');
    expect(phone().props.value).toBe('(702) 555-0142');
  });
});
