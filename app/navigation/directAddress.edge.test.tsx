/* eslint-disable @typescript-eslint/no-require-imports */
// A ticket opened by its address (a tapped reminder), with no screen of the user's own beneath it: the
// system's back action leads to the ticket list, never out of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { navigationRef } from '@/navigation/go';
import { openAddress } from '@/navigation/linking';
import { settle, shownRoute, startApp, TICKET, withAppClock } from '@/testing/phone/phoneApp';

jest.mock('expo-secure-store', () => require('@/testing/phone/keychain').fakeSecureStore);

withAppClock();

/** The routes of the stack the shown screen sits in, first to last. */
function shownStack(): string[] {
  type Level = { index?: number; routes: { name: string; state?: Level }[] };
  let level = navigationRef.getRootState() as Level | undefined;
  let names: string[] = [];
  while (level) {
    names = level.routes.map((r) => r.name);
    level = level.routes[level.index ?? 0]!.state;
  }
  return names;
}

async function signedInAtList() {
  await settle();
  await settle(2000);
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'velmora-demo');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();
  await settle(500);
  expect(shownRoute()).toMatch(/Manage$/);
}

/** The phone's own back: Android's back button, iOS's header link (it has no system button). */
async function pressBack() {
  if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  else fireEvent.press(screen.getByText('MANAGE TICKETS'));
  await settle(500);
}

it.each([
  ['from the list', false],
  ['from another tab', true],
])('a ticket opened by its address %s has the list beneath it', async (_case, elsewhere) => {
  const exit = jest.spyOn(BackHandler, 'exitApp');
  const app = startApp();
  try {
    await signedInAtList();
    if (elsewhere) {
      fireEvent.press(screen.getByTestId('tab-Notification'));
      await settle(500);
    }
    act(() => openAddress(`/tickets/${TICKET.ticket}`));
    await settle(500);
    expect(shownRoute()).toMatch(/TicketDetail$/);
    expect(shownStack()).toEqual(['Manage', 'TicketDetail']);
    await pressBack();
    expect(shownRoute()).toMatch(/Manage$/);
    expect(screen.getByTestId(`ticket-row-${TICKET.ticket}`)).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
  } finally {
    app.view.unmount();
    app.net.restore();
  }
});

it('a ticket opened by its address before the sign-in opens after it, with the list beneath', async () => {
  const app = startApp();
  try {
    await settle();
    await settle(2000);
    act(() => openAddress(`/tickets/${TICKET.ticket}`));
    await settle();
    expect(shownRoute()).toBe('Auth/Login');
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'velmora-demo');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    await settle(1000);
    expect(shownStack()).toEqual(['Manage', 'TicketDetail']);
    await pressBack();
    expect(shownRoute()).toMatch(/Manage$/);
  } finally {
    app.view.unmount();
    app.net.restore();
  }
});
