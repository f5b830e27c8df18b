// The app's texts about unsent work, uploads and sign-out read as written, wherever they are drawn.
import { act, render } from '@testing-library/react-native';
import { markers } from '@/outbox/markers';
import { limitText } from '@/outbox/kept';
import { tellSubmit } from '@/outbox/tell';
import { outboxView } from '@/outbox/view';
import { confirmSignOut } from '@/screens/documentation/pending/signOutQuestion';
import { OutboxScreen } from '@/screens/outbox/OutboxScreen';
import { alertDialogs, pressAlertButton, renderScreen, spyOnMessages, toasts } from '@/testing';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { notShown } from './shown';
import { UNSENT } from './systemTexts';

beforeEach(() => spyOnMessages());

it('the empty outbox', () => {
  const { net } = renderScreen(OutboxScreen);
  act(() => outboxView.set({ sends: [], refusals: [] }));
  expect(notShown(UNSENT.outboxEmpty)).toEqual([]);
  net.restore();
});

it('the upload overlay with its Cancel', () => {
  render(<BusyOverlay progress={{ loaded: 10, total: 100 }} onCancel={jest.fn()} />);
  expect(notShown(UNSENT.uploadOverlay)).toEqual([]);
});

it('what a save that waits, a stopped upload and a full device say', () => {
  // A save that waits says what any failed save says; the outbox's status line tells the rest.
  tellSubmit({ kind: 'queued' } as never);
  tellSubmit({ kind: 'aborted' } as never);
  expect(toasts()).toEqual(['error: Something went wrong, Try again later.', `error: ${UNSENT.stopped}`]);
  expect(limitText()).toBe(UNSENT.roomFull);
});

it('the question before a sign-out with unsent work', async () => {
  jest.spyOn(markers, 'ticketCount').mockResolvedValue(1);
  const answered = confirmSignOut();
  await act(async () => undefined);
  expect(alertDialogs()).toEqual([{ title: UNSENT.signOutTitle, message: UNSENT.signOutOne, buttons: [...UNSENT.signOutButtons] }]);
  pressAlertButton('Keep Working');
  expect(await answered).toBe(false);
});
