import { act, render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { ListHolderContext, placeChange, type ListPlace } from './desk';
import { listTicket, settle, withListClock, type ListNet } from '@/testing/ticketList';
import { ManageScreen } from './ManageScreen';

let net: ListNet | undefined;
withListClock(() => net?.restore());

const record = { isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: 1 } };
const rows = [listTicket(1), listTicket(2)];
const answer = (call: RecordedCall) => (call.path === 'alltickets' ? { status: 1, data: rows, totalpages: 1 } : { status: 0 });

/** A focus source the test drives, as the layout's is. */
function testFocus() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => void listeners[event].delete(listener);
    },
    emit: (event: 'focus' | 'blur') => act(() => listeners[event].forEach((l) => l())),
  };
}

/** The Manage stack's list route, or (with `held`) the list the browser's layout draws around the stack. */
async function openHeld(props: { held?: boolean; pane?: boolean; current?: string; focus?: ReturnType<typeof testFocus> }) {
  await _storeUser(record);
  net = installRecordingTransport(config.BASE_URL, answer);
  const nav = fakeNavigation();
  render(
    <ListHolderContext.Provider value="layout">
      <ManageScreen navigation={nav.navigation as never} {...props} />
    </ListHolderContext.Provider>,
  );
  await settle(500);
  return nav;
}

describe('the list the layout holds', () => {
  it("leaves the stack's own list route a prompt: one list, one set of requests", async () => {
    await openHeld({});
    expect(screen.getByText('Choose a ticket from the list')).toBeTruthy();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    expect(net!.calls).toHaveLength(0);
  });

  it('in the pane, marks the ticket shown beside it and leaves the header bar to the pair', async () => {
    await openHeld({ held: true, pane: true, current: rows[1].ticket });
    expect(net!.to('alltickets')).toHaveLength(1);
    expect(screen.getByTestId(`ticket-row-${rows[1].ticket}`)).toHaveProp('aria-current', 'page');
    expect(screen.getByTestId(`ticket-row-${rows[0].ticket}`)).not.toHaveProp('aria-current', 'page');
    expect(screen.queryByTestId('header-menu')).toBeNull();
  });

  it('filling the window, draws its own header bar', async () => {
    await openHeld({ held: true, pane: false });
    expect(screen.getByTestId('header-menu')).toBeTruthy();
  });

  it("starts again on the layout's focus after a blur, not on its route's", async () => {
    const focus = testFocus();
    const nav = await openHeld({ held: true, pane: true, focus });
    const before = net!.to('alltickets').length;
    // The route's own events belong to the prompt in the stack, not to this list.
    act(() => {
      nav.emit('blur');
      nav.emit('focus');
    });
    await settle(300);
    expect(net!.to('alltickets')).toHaveLength(before);
    focus.emit('blur');
    focus.emit('focus');
    await settle(300);
    expect(net!.to('alltickets')).toHaveLength(before + 1);
  });
});

describe('when the moved list counts as left and shown again', () => {
  const at = (shown: boolean, split: boolean): ListPlace => ({ shown, split });
  it.each<[string, ListPlace, ListPlace, 'focus' | 'blur' | null]>([
    ['a ticket opened over the whole-window list', at(true, false), at(false, false), 'blur'],
    ['Back from that ticket', at(false, false), at(true, false), 'focus'],
    ['another tab chosen at a desk', at(true, true), at(false, true), 'blur'],
    ['its tab chosen again at a desk', at(false, true), at(true, true), 'focus'],
    ['widened across the line: it moves into its pane', at(true, false), at(true, true), null],
    ['narrowed across the line with the list on top', at(true, true), at(true, false), null],
    ['widened with a ticket open: the list comes into sight beside it', at(false, false), at(true, true), null],
    ['narrowed with a ticket open: out of sight, so Back shows it again', at(true, true), at(false, false), 'blur'],
    ['resized while another tab is on show', at(false, true), at(false, false), null],
  ])('%s', (_case, before, now, change) => {
    expect(placeChange(before, now)).toBe(change);
  });
});
