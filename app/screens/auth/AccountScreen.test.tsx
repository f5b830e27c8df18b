import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { flush, installRecordingTransport } from '@/testing/recordingTransport';
import { _storeUser } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { press, spyOnMessages, toasts, type } from '@/testing/authScreens';
import { AccountScreen } from './AccountScreen';

const COMPANY = { id: 3, name: 'Velmora Excavation', address1: '12 Quarry Rd', address2: null, city: 'Reno', state: 'NV', zip: '89501', type: 'Contractor', industry: 'Excavation' };
const INFO = {
  id: 7,
  username: 'demo',
  name: 'Dana Digger',
  email: 'dana@velmora.example',
  c_phone: '(555) 555-0101',
  communicate_method: 'email',
  o_phone: '(555) 555-0102',
  fax: null,
  alt_contact: 'Sam Shovel',
  phone: '(555) 555-0103',
  company: COMPANY,
};

const value = (label: string) => screen.getByLabelText(label).props.value;
const box = (name: string) => screen.getByRole('checkbox', { name });

describe('AccountScreen', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  let nav: ReturnType<typeof fakeNavigation>;

  beforeEach(() => {
    spyOnMessages();
    config.currentToken = 'current/tok';
    net = installRecordingTransport(config.BASE_URL);
    nav = fakeNavigation();
  });
  afterEach(() => net.restore());

  async function open(record: object | null = { isLoggedIn: true, userInfo: { token: 'stored tok', id: 7 } }) {
    if (record) await _storeUser(record as never);
    render(<AccountScreen navigation={nav.navigation as never} />);
    await act(() => flush());
  }

  /** Opens the screen with the demo profile loaded and the company list answered. */
  async function loaded(info: object = INFO, companies: unknown = { status: 1, data: [] }) {
    await open();
    await act(() => net.calls[0].respond({ status: 1, info }));
    await act(() => net.to('all-companies')[0].respond(companies));
  }

  describe('loading', () => {
    it('asks with the stored token, then fills the company only once the company list says yes', async () => {
      await open();
      const account = net.calls[0];
      expect(account).toMatchObject({ path: 'account_information', method: 'GET', headers: { Authorization: 'Bearer stored tok' } });
      expect(account.query).toEqual([['api_token', 'stored tok']]);
      expect(screen.getByTestId('loader')).toBeTruthy();

      await act(() => account.respond({ status: 1, info: INFO }));
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(['Username', 'Name', 'Email', 'Phone(Cell)', 'Phone(Office)', 'Fax', 'Alternate Contact Person', 'Alternate Phone'].map(value)).toEqual([
        'demo', 'Dana Digger', 'dana@velmora.example', '(555) 555-0101', '(555) 555-0102', '', 'Sam Shovel', '(555) 555-0103',
      ]);
      expect(box('Email Address')).toBeChecked();
      expect(box('Phone')).not.toBeChecked();
      expect(value('Company Name')).toBe('');
      expect(screen.getByLabelText('Company Name').props.placeholder).toBe('Comapny Name');

      const companies = net.to('all-companies');
      expect(companies).toHaveLength(1);
      expect(companies[0]).toMatchObject({ url: `${config.BASE_URL}all-companies`, method: 'GET', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
      await act(() => companies[0].respond({ status: 1, data: [{ id: 3, name: 'Velmora Excavation' }] }));
      expect(['Company Name', 'Address 1', 'Address 2', 'City', 'State', 'Zip', 'Company Type', 'Industry'].map(value)).toEqual([
        'Velmora Excavation', '12 Quarry Rd', '', 'Reno', 'NV', '89501', 'Contractor', 'Excavation',
      ]);
    });

    it.each([
      ['refused', { status: 0 }],
      ['not JSON', '<html>500</html>'],
    ])('leaves the company empty and silent when the company list is %s', async (_case, reply) => {
      await loaded(INFO, reply);
      expect(value('Company Name')).toBe('');
      expect(value('City')).toBe('');
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['no record', null],
      ['a record that is not signed in', { isLoggedIn: false, userInfo: { token: 't' } }],
    ])('sends nothing with %s', async (_case, record) => {
      await open(record);
      expect(net.calls).toHaveLength(0);
      expect(value('Name')).toBe('');
    });

    it('leaves the fields empty and says nothing when the account is refused', async () => {
      await open();
      await act(() => net.calls[0].respond({ status: 0, message: 'Session expired' }));
      expect(value('Name')).toBe('');
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(toasts()).toEqual([]);
      expect(net.calls).toHaveLength(1);
    });

    it('shows the failure toast when the account cannot be fetched', async () => {
      await open();
      await act(() => net.calls[0].fail());
      expect(toasts()).toEqual(['error: Something went wrong, Try again later.']);
      expect(screen.queryByTestId('loader')).toBeNull();
    });

    it('drops the reply when it comes after the screen closed', async () => {
      await open();
      screen.unmount();
      await act(() => net.calls[0].respond({ status: 1, info: INFO }));
      expect(net.calls).toHaveLength(1);
    });
  });

  describe('after a load that failed or never ran', () => {
    const returnToScreen = () =>
      act(() => {
        nav.emit('blur');
        nav.emit('focus');
      });

    it.each([
      ['a failure', 'network'],
      ['a refusal', { status: 0, message: 'Busy' }],
    ])('loads again on a return after %s, keeping what was typed meanwhile, and only until it loads', async (_case, reply) => {
      await open();
      await act(() => (reply === 'network' ? net.calls[0].fail() : net.calls[0].respond(reply)));
      type('Name', 'Pat Pickaxe');
      await returnToScreen();
      const again = net.to('account_information');
      expect(again).toHaveLength(2);
      await act(() => again[1].respond({ status: 1, info: INFO }));
      expect(value('Name')).toBe('Pat Pickaxe');
      expect(value('Username')).toBe('demo');
      await returnToScreen();
      expect(net.to('account_information')).toHaveLength(2);
    });

    const LOADING = 'success: Your profile is loading: your changes are saved as soon as it is in.';

    it('"SAVE CHANGES" before the profile is in says it is loading, then checks and saves what was typed over it', async () => {
      await open();
      // The first load's refusal is not told: the form stays empty and the user types into it.
      await act(() => net.calls[0].respond({ status: 0, message: 'Busy' }));
      type('Name', 'Pat Pickaxe');
      press('SAVE CHANGES');
      press('SAVE CHANGES');
      await act(() => flush());
      expect(toasts()).toEqual([LOADING]);
      expect(net.to('account_information')).toHaveLength(2);
      expect(net.to('update_account_information')).toHaveLength(0);

      await act(() => net.last('account_information')!.respond({ status: 1, info: INFO }));
      await act(() => flush());
      const saves = net.to('update_account_information');
      expect(saves).toHaveLength(1);
      expect(saves[0].fields).toMatchObject({ name: 'Pat Pickaxe', username: 'demo', alt_contact: 'Sam Shovel', o_phone: '(555) 555-0102' });
      await act(() => saves[0].respond({ status: 1, info: INFO }));
      expect(toasts()).toEqual([LOADING, 'success: Information updated successfully']);
      expect(value('Name')).toBe('Pat Pickaxe');
    });

    it('"SAVE CHANGES" after a failed load loads again and saves once it is in; a profile that fails the checks is not sent', async () => {
      await open();
      await act(() => net.calls[0].fail());
      press('SAVE CHANGES');
      await act(() => flush());
      expect(net.to('account_information')).toHaveLength(2);
      await act(() => net.last('account_information')!.respond({ status: 0, message: 'Busy' }));
      expect(toasts()).toEqual(['error: Something went wrong, Try again later.', LOADING, 'error: Busy']);
      expect(net.to('update_account_information')).toHaveLength(0);

      press('SAVE CHANGES');
      await act(() => flush());
      await act(() => net.last('account_information')!.respond({ status: 1, info: { ...INFO, alt_contact: '' } }));
      await act(() => flush());
      expect(toasts().at(-1)).toBe('error: Please enter Alternate Contact Person\n');
      expect(net.to('update_account_information')).toHaveLength(0);
    });

    it.each([
      ['a refusal', { status: 0, message: 'Busy' }, ['error: Busy']],
      ['an unknown flag', { status: 5 }, ['error: Something went wrong, Try again later.']],
      ['no reply', 'network', ['error: Something went wrong, Try again later.']],
    ])('"SAVE CHANGES" tapped as the first load starts says so when that load ends in %s, and sends nothing', async (_case, reply, told) => {
      await _storeUser({ isLoggedIn: true, userInfo: { token: 'stored tok', id: 7 } } as never);
      render(<AccountScreen navigation={nav.navigation as never} />);
      // Tapped while the stored record is still being read: the save joins that load.
      type('Name', 'Pat Pickaxe');
      press('SAVE CHANGES');
      await act(() => flush());
      expect(toasts()).toEqual([LOADING]);
      expect(net.to('account_information')).toHaveLength(1);
      const load = net.calls[0];
      await act(() => (reply === 'network' ? load.fail() : load.respond(reply)));
      await act(() => flush());
      expect(toasts()).toEqual([LOADING, ...told]);
      expect(net.to('update_account_information')).toHaveLength(0);
      expect(value('Name')).toBe('Pat Pickaxe');
      expect(screen.queryByTestId('loader')).toBeNull();
    });
  });

  describe('without a stored record', () => {
    const EVERY_LINE = 'Please enter a name\nPlease enter an email address\nPlease enter Username\nPlease enter Phone(Office)\nPlease enter Alternate Contact Person\nPlease enter Alternate Phone\n';

    it.each([
      ['nothing typed', {}, EVERY_LINE],
      ['every field typed', { Name: 'Pat Pickaxe', Email: 'pat@velmora.example', 'Phone(Office)': '5555550102', 'Alternate Contact Person': 'Sam Shovel', 'Alternate Phone': '5555550103' }, 'Please enter Username\n'],
    ])('"SAVE CHANGES" with %s shows the failed checks and sends nothing', async (_case, typed, text) => {
      await open(null);
      for (const [label, entry] of Object.entries(typed)) type(label, entry);
      press('SAVE CHANGES');
      await act(() => flush());
      expect(toasts()).toEqual([`error: ${text}`]);
      expect(net.calls).toHaveLength(0);
    });
  });

  describe('editing', () => {
    it.each([
      ['ten digits', '5555550142', '(555) 555-0142'],
      ['ten digits with punctuation', '555.555.0142', '(555) 555-0142'],
      ['seven digits', '5550142', '5550142'],
    ])('stores %s typed in a phone field as %p', async (_case, typed, stored) => {
      await loaded();
      type('Phone(Office)', typed);
      expect(value('Phone(Office)')).toBe(stored);
      expect(screen.getByLabelText('Phone(Office)').props).toMatchObject({ maxLength: 14, keyboardType: 'phone-pad' });
    });

    it('ticks a preferred method only when its contact is filled in', async () => {
      await loaded();
      type('Phone(Cell)', '');
      fireEvent.press(box('Phone'));
      expect(box('Email Address')).toBeChecked();
      expect(box('Phone')).not.toBeChecked();

      type('Phone(Cell)', '5555550101');
      fireEvent.press(box('Phone'));
      expect(box('Phone')).toBeChecked();

      type('Email', '');
      fireEvent.press(box('Email Address'));
      expect(box('Phone')).toBeChecked();
      expect(box('Email Address')).not.toBeChecked();
    });

    it('"CANCEL" opens the ticket list', async () => {
      await loaded();
      press('CANCEL');
      expect(nav.routes()).toEqual(['Manage']);
    });
  });

  describe('saving', () => {
    it('sends every field in order with the session token, a null as empty text, and takes the method back', async () => {
      await loaded();
      type('Name', '  Dana  Digger ');
      press('SAVE CHANGES');
      const call = net.last()!;
      expect(call).toMatchObject({ path: 'update_account_information', method: 'POST', headers: { Accept: 'application/json' } });
      expect(call.query).toEqual([['api_token', 'current/tok']]);
      expect(call.form).toEqual([
        ['name', 'Dana  Digger'],
        ['email', 'dana@velmora.example'],
        ['c_phone', '(555) 555-0101'],
        ['username', 'demo'],
        ['communicate_method', 'email'],
        ['o_phone', '(555) 555-0102'],
        ['fax', ''],
        ['alt_contact', 'Sam Shovel'],
        ['phone', '(555) 555-0103'],
      ]);
      expect(screen.getByTestId('loader')).toBeTruthy();
      press('SAVE CHANGES');
      expect(net.to('update_account_information')).toHaveLength(1);

      await act(() => call.respond({ status: 1, message: 'Saved.', info: { ...INFO, communicate_method: 'phone' } }));
      expect(toasts()).toEqual(['success: Information updated successfully']);
      expect(box('Phone')).toBeChecked();
      expect(value('Name')).toBe('  Dana  Digger ');
      expect(screen.queryByTestId('loader')).toBeNull();
    });

    it.each([
      ['a two-letter name', { name: 'Al' }, 'Your name must be minimum 3 characters\n'],
      ['no name, e-mail or cell phone', { name: '', email: '', c_phone: '' }, 'Please enter a name\nPlease enter Email or Phone(Cell) \n'],
      ['only the cell phone', { email: '', o_phone: '' }, 'Please enter Phone(Office)\n'],
      ['a malformed e-mail', { email: 'dana@velmora' }, 'Please enter a valid email address\n'],
      ['no contact person or alternate phone', { alt_contact: '', phone: '' }, 'Please enter Alternate Contact Person\nPlease enter Alternate Phone\n'],
    ])('with %s shows every failing line in one toast and sends nothing', async (_case, changes, text) => {
      await loaded({ ...INFO, ...changes });
      press('SAVE CHANGES');
      expect(toasts()).toEqual([`error: ${text}`]);
      expect(net.to('update_account_information')).toHaveLength(0);
    });

    it('sends an e-mail address with a bracketed IPv4 domain', async () => {
      await loaded({ ...INFO, email: 'dana@[10.0.0.12]' });
      press('SAVE CHANGES');
      expect(net.last()!.fields.email).toBe('dana@[10.0.0.12]');
    });

    it.each([
      ['no user record', { status: 1 }],
      ['a user record that is text', { status: 1, info: 'saved' }],
      ['a user record without the method', { status: 1, info: { name: 'Dana Digger' } }],
    ])('after a success with %s keeps the chosen method and clears the overlay', async (_case, reply) => {
      await loaded();
      press('SAVE CHANGES');
      await act(() => net.last()!.respond(reply));
      expect(toasts()).toEqual(['success: Information updated successfully']);
      expect(box('Email Address')).toBeChecked();
      expect(screen.queryByTestId('loader')).toBeNull();
    });

    it.each([
      ['a refusal', { status: 0, message: 'This email address is used by another account.' }, 'error: This email address is used by another account.'],
      ['no network', 'network', 'error: Something went wrong, Try again later'],
      ['an unknown status', { status: 4 }, 'error: Something went wrong, Try again later'],
    ])('after %s shows its toast and keeps what was typed', async (_case, reply, toast) => {
      await loaded();
      type('Alternate Contact Person', 'Pat Pickaxe');
      press('SAVE CHANGES');
      const call = net.last()!;
      await act(() => (reply === 'network' ? call.fail() : call.respond(reply)));
      expect(toasts()).toEqual([toast]);
      expect(value('Alternate Contact Person')).toBe('Pat Pickaxe');
      expect(box('Email Address')).toBeChecked();
      expect(screen.queryByTestId('loader')).toBeNull();
    });
  });
});
