import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { flush, installRecordingTransport, spyOnMessages, type RecordingNet } from '@/testing';
import { renderDamageForm } from './testing';

const COUNTS = [
  ['Number of Utility Trucks Responding', 'utility_trucks'],
  ['Number of Utility Personnel Responding', 'utility_personnel'],
  ['Number of Pieces of Heavy Equipment Responding', 'utility_equipment'],
] as const;

describe('count fields', () => {
  let net: RecordingNet;
  beforeEach(() => {
    spyOnMessages();
    config.currentToken = 'session-1';
    net = installRecordingTransport(config.BASE_URL);
  });
  afterEach(() => net.restore());

  it.each([['1-2'], ['2.5'], ['two'], [' 12 '], ['1,200'], ['3']])('keep %p as typed, on screen and in the saved form', async (typed) => {
    renderDamageForm({ ticket: 'X260500101', digid: 501 });
    fireEvent.press(screen.getByTestId('damage-tab-2'));
    await act(() => flush(10));
    for (const [label] of COUNTS) fireEvent.changeText(screen.getByLabelText(label), typed);
    for (const [label] of COUNTS) expect(screen.getByLabelText(label).props.value).toBe(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(() => flush(10));
    const sent = net.last('damage-incident')!.fields;
    expect(COUNTS.map(([, field]) => sent[field])).toEqual([typed, typed, typed]);
  });

  it('open the number pad on phones', () => {
    renderDamageForm({ ticket: 'X260500101', digid: 501 });
    fireEvent.press(screen.getByTestId('damage-tab-2'));
    for (const [label] of COUNTS) expect(screen.getByLabelText(label).props).toMatchObject({ keyboardType: 'number-pad', inputMode: 'numeric' });
  });
});
