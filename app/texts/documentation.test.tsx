// The documentation steps, the utilities panel and the damage form draw the system's texts exactly as written.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _phoneFormat } from '@/common/phone';
import { settings } from '@/common/settings';
import { photoPicker } from '@/platform/photoPicker';
import { DocumentationSteps } from '@/screens/documentation/DocumentationPanel';
import { renderDamageForm } from '@/screens/documentation/damage/testing';
import { flush, installRecordingTransport, spyOnMessages, type RecordingNet } from '@/testing';
import { notShown, placeholdersNotShown } from './shown';
import { COMPOSED, PLACEHOLDERS, SHOWN } from './systemTexts';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));

const TICKET = { ticket: 'A2600001', digid: 41 };
let net: RecordingNet;
const settle = () => act(async () => flush(10));
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await flush(10);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 7, 15, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-1';
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('the documentation steps', () => {
  async function show(utilities: unknown[]) {
    net = installRecordingTransport(config.BASE_URL, (call) =>
      call.path === 'search_documentations'
        ? { status: 1, message: 'ok', data: { damage_incident: null } }
        : call.path.startsWith('fetch-utilities/')
          ? { status: 1, data: { data: utilities, images: [] } }
          : undefined,
    );
    render(<DocumentationSteps data={TICKET.ticket} info={TICKET} changeLoadingState={jest.fn()} />);
    await settle();
  }
  const openTab = async (tab: number) => {
    fireEvent.press(screen.getByTestId(`step-${tab}-header`));
    await advance(100);
  };
  const UTILITY = { id: 1, code: 'NVE01', status: 0, response_color: '', count: 0, notes: '' };
  const CALLABLE = { id: 2, code: 'TEL02', status: 0, response_color: '', count: 0, notes: '', member: { response_member_phone: '7025550100' } };

  it('the titles of the steps', async () => {
    await show([UTILITY]);
    expect(notShown(SHOWN.stepTitles)).toEqual([]);
  });

  it.each<[number, readonly string[]]>([
    [1, SHOWN.stepOne],
    [2, [...SHOWN.stepTwo, ...SHOWN.utilities]],
    [3, SHOWN.stepThree],
    [5, [...SHOWN.incident, COMPOSED.incidentCall(String(_phoneFormat(settings.incidentPhone)), TICKET.ticket)]],
  ])('step %i, open', async (tab, texts) => {
    await show([UTILITY]);
    await openTab(tab);
    expect(notShown(texts)).toEqual([]);
  });

  it.each<[string, string, (code: string) => string[], readonly string[]]>([
    ['notes', 'utility-notes-2', (code) => [...SHOWN.notesDialog, COMPOSED.notesFor(code)], PLACEHOLDERS.notesDialog],
    ['contact', 'utility-phone-2', () => [...SHOWN.contactDialog, COMPOSED.callContact('7025550100')], []],
  ])('step 2: the %s dialog', async (_name, control, texts, placeholders) => {
    await show([UTILITY, CALLABLE]);
    await openTab(2);
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(notShown(texts(CALLABLE.code))).toEqual([]);
    expect(placeholdersNotShown(placeholders)).toEqual([]);
  });

  it('step 2: the dialog that adds a utility', async () => {
    await show([UTILITY]);
    await openTab(2);
    fireEvent.press(screen.getByText('ADD UTILITY'));
    await settle();
    expect(notShown(SHOWN.addUtilityDialog)).toEqual([]);
    expect(placeholdersNotShown(PLACEHOLDERS.addUtilityDialog)).toEqual([]);
  });

  it('step 2: the utility choice of a pick, and its description boxes', async () => {
    await show([UTILITY]);
    await openTab(2);
    fireEvent.press(within(screen.getByTestId('step-2-body')).getByText('UPLOAD PHOTO'));
    await settle();
    expect(notShown(SHOWN.tagBox)).toEqual([]);
  });

  it('a step\'s pick: its description boxes and buttons', async () => {
    await show([UTILITY]);
    jest.mocked(photoPicker.pickFromLibrary).mockResolvedValueOnce([{ uri: 'file:///cache/ImagePicker/1.jpg', name: '1.jpg', type: 'image/jpeg', kind: 'image', size: 1000 }]);
    await openTab(1);
    fireEvent.press(screen.getByText('UPLOAD PHOTO'));
    await settle();
    expect(placeholdersNotShown(PLACEHOLDERS.photoDescription)).toEqual([]);
    expect(notShown(['Save', 'Cancel'])).toEqual([]);
  });
});

describe('the damage form', () => {
  beforeEach(async () => {
    net = installRecordingTransport(config.BASE_URL);
    renderDamageForm({ ticket: 'X260500101', digid: 501 });
    await settle();
  });

  it.each<[number, readonly string[]]>([
    [1, [...SHOWN.damageOverview, ...SHOWN.damageTabs]],
    [2, SHOWN.damageUtility],
    [3, SHOWN.damageLocate],
    [4, SHOWN.damageDocuments],
  ])('page %i', async (tab, texts) => {
    fireEvent.press(screen.getByTestId(`damage-tab-${tab}`));
    await settle();
    expect(notShown(texts)).toEqual([]);
  });
});
