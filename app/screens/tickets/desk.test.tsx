import { render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { installRecordingTransport, type RecordedCall } from '@/testing/recordingTransport';
import { ListPaneContext } from './desk';
import { listTicket, settle, withListClock, type ListNet } from './listTesting';
import { ManageScreen } from './ManageScreen';

let net: ListNet | undefined;
withListClock(() => net?.restore());

const record = { isLoggedIn: true, userInfo: { id: 7, token: 'tok-7', terms_accepted: 1 } };
const rows = [listTicket(1), listTicket(2)];
const answer = (call: RecordedCall) => (call.path === 'alltickets' ? { status: 1, data: rows, totalpages: 1 } : { status: 0 });

/** The Manage stack's list route (or, with `pane`, the list beside it) while the list and a ticket stand side by side. */
async function openBeside(props: { pane?: boolean; current?: string }) {
  await _storeUser(record);
  net = installRecordingTransport(config.BASE_URL, answer);
  render(
    <ListPaneContext.Provider value="pane">
      <ManageScreen navigation={fakeNavigation().navigation as never} {...props} />
    </ListPaneContext.Provider>,
  );
  await settle(500);
}

describe('the list beside an opened ticket', () => {
  it("leaves the stack's own list route empty: one list, one set of requests", async () => {
    await openBeside({});
    expect(screen.getByText('Choose a ticket from the list')).toBeTruthy();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    expect(net!.calls).toHaveLength(0);
  });

  it('draws the list in the pane, marks the ticket shown beside it, and leaves the header bar to the pair', async () => {
    await openBeside({ pane: true, current: rows[1].ticket });
    expect(net!.to('alltickets')).toHaveLength(1);
    expect(screen.getByTestId(`ticket-row-${rows[1].ticket}`)).toHaveProp('aria-current', 'page');
    expect(screen.getByTestId(`ticket-row-${rows[0].ticket}`)).not.toHaveProp('aria-current', 'page');
    expect(screen.queryByTestId('header-menu')).toBeNull();
  });
});
