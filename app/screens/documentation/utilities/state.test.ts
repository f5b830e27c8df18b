import type { PickedFile } from '@/platform/photoPicker.types';
import { isCleared, parseUtilitiesData } from './records';
import { buildPhotoForm, initialPanelState, panelReducer, type PanelAction, type PanelState } from './state';
import type { UtilitiesData } from './types';

const photo = (uri: string): PickedFile => ({ uri, name: uri.split('/').pop()!, type: 'image/jpeg', kind: 'image' });

const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', notes: 'east side' },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green' },
    { id: 13, code: 'WTR03', status: '0', response_color: '' },
  ],
  images: [{ image: 'a.jpg' }],
};

const run = (actions: PanelAction[], from: PanelState = initialPanelState(LIST, 77)) => actions.reduce(panelReducer, from);

describe('utilities panel transitions', () => {
  it.each<[string, PanelAction[], Partial<PanelState>]>([
    ['ticking keeps the order ticked', [{ type: 'makeChecked', index: 2 }, { type: 'makeChecked', index: 0 }], { checkedUtilitiesArr: [13, 11] }],
    ['a second tap unticks', [{ type: 'makeChecked', index: 2 }, { type: 'makeChecked', index: 0 }, { type: 'makeChecked', index: 2 }], { checkedUtilitiesArr: [11] }],
    ['either button opens the box and keeps the selection', [{ type: 'makeChecked', index: 1 }, { type: 'filterShown', button: 'photo' }], { showUtilityFilter: true, clickedButtonType: 'photo', checkedUtilitiesArr: [12] }],
    ['the close cross empties the selection', [{ type: 'filterShown', button: 'upload' }, { type: 'makeChecked', index: 1 }, { type: 'filterClosed' }], { showUtilityFilter: false, checkedUtilitiesArr: [] }],
    ['closing the box keeps picked photos', [{ type: 'photosPicked', photos: [photo('file:///a.jpg')] }, { type: 'filterClosed' }], { descriptionText2: [''] }],
    ['a new pick replaces photos and empties descriptions', [{ type: 'photosPicked', photos: [photo('file:///a.jpg'), photo('file:///b.jpg')] }, { type: 'photoDescribed', index: 1, text: 'trench' }, { type: 'photosPicked', photos: [photo('file:///c.jpg')] }], { descriptionText2: [''] }],
    ['a pick whose first photo has no path changes nothing', [{ type: 'photosPicked', photos: [photo('file:///a.jpg')] }, { type: 'photoDescribed', index: 0, text: 'kept' }, { type: 'photosPicked', photos: [photo('')] }], { descriptionText2: ['kept'] }],
    ['cancel drops photos and descriptions', [{ type: 'photosPicked', photos: [photo('file:///a.jpg')] }, { type: 'photosCancelled' }], { secondStepImageUrl: [], descriptionText2: [] }],
    ['a row opens and closes by id', [{ type: 'rowToggled', id: 12 }, { type: 'rowToggled', id: 13 }, { type: 'rowToggled', id: 12 }], { utilityTabActive: { '12': false, '13': true } }],
    ['notes open with the utility notes', [{ type: 'notesOpened', utility: LIST.data[0] }], { notesModalVisible: true, notesText: 'east side', editNoteUtilityId: 11, editNoteUtilityCode: 'GAS01' }],
    ['notes cancel empties the text only', [{ type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesCancelled' }], { notesModalVisible: false, notesText: '', editNoteUtilityId: 11 }],
    ['Back sets the typed note aside for that utility\'s next opening', [{ type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesTyped', text: 'gas at the curb' }, { type: 'notesSetAside' }, { type: 'notesOpened', utility: LIST.data[0] }], { notesModalVisible: true, notesText: 'gas at the curb' }],
    ['another utility\'s notes open with their own text', [{ type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesTyped', text: 'gas at the curb' }, { type: 'notesSetAside' }, { type: 'notesOpened', utility: LIST.data[1] }], { notesText: '', editNoteUtilityId: 12 }],
    ['a note set aside and then cancelled is gone', [{ type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesTyped', text: 'gas' }, { type: 'notesSetAside' }, { type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesCancelled' }, { type: 'notesOpened', utility: LIST.data[0] }], { notesText: 'east side' }],
    ['a notes reply empties text and id', [{ type: 'notesOpened', utility: LIST.data[0] }, { type: 'notesAnswered' }], { notesModalVisible: false, notesText: '', editNoteUtilityId: '' }],
    ['an accepted name is cleared', [{ type: 'addOpened' }, { type: 'addTyped', text: 'FIBER' }, { type: 'addAnswered', accepted: true }], { addUtilityModalVisible: false, manual_utility: '' }],
    ['a refused name stays for the next opening', [{ type: 'addOpened' }, { type: 'addTyped', text: 'FIBER' }, { type: 'addAnswered', accepted: false }], { addUtilityModalVisible: false, manual_utility: 'FIBER' }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('photos that reached the server by themselves leave the pick; the others stay with their ticks', () => {
    const before = run([{ type: 'makeChecked', index: 0 }, { type: 'photosPicked', photos: [photo('file:///a.jpg'), photo('file:///b.jpg')] }, { type: 'photoDescribed', index: 1, text: 'b' }]);
    const [a, b] = before.secondStepImageUrl;
    expect(panelReducer(before, { type: 'photosDelivered', photos: [a!] })).toMatchObject({ secondStepImageUrl: [b], descriptionText2: ['b'], checkedUtilitiesArr: [11] });
    expect(panelReducer(before, { type: 'photosDelivered', photos: [a!, b!] })).toMatchObject({ secondStepImageUrl: [], checkedUtilitiesArr: [] });
  });

  it('photos the server took leave the pick with their ticks; a pick made meanwhile stays', () => {
    const before = run([{ type: 'makeChecked', index: 0 }, { type: 'photosPicked', photos: [photo('file:///a.jpg')] }, { type: 'photoDescribed', index: 0, text: 'gas' }]);
    expect(panelReducer(before, { type: 'photosSent', photos: before.secondStepImageUrl })).toMatchObject({ secondStepImageUrl: [], descriptionText2: [], checkedUtilitiesArr: [] });
    const meanwhile = panelReducer(before, { type: 'photosPicked', photos: [photo('file:///b.jpg')] });
    expect(panelReducer(meanwhile, { type: 'photosSent', photos: before.secondStepImageUrl })).toBe(meanwhile);
  });

  it('new lists keep the photos, their descriptions and the ticks, and drop ticks of utilities that have gone', () => {
    const before = run([
      { type: 'filterShown', button: 'photo' },
      { type: 'makeChecked', index: 0 },
      { type: 'makeChecked', index: 2 },
      { type: 'photosPicked', photos: [photo('file:///a.jpg'), photo('file:///b.jpg')] },
      { type: 'photoDescribed', index: 1, text: 'north wall' },
      { type: 'rowToggled', id: 11 },
      { type: 'notesOpened', utility: LIST.data[0] },
    ]);
    // A status change of 11; 13 has gone; ids may come back as text.
    const next: UtilitiesData = { data: [{ ...LIST.data[0], id: '11' as never, status: 1 }, LIST.data[1]], images: [] };
    const after = panelReducer(before, { type: 'listsArrived', list: next });
    expect(after).toMatchObject({
      utilities: next.data,
      images: [],
      secondStepImageUrl: [photo('file:///a.jpg'), photo('file:///b.jpg')],
      descriptionText2: ['', 'north wall'],
      checkedUtilitiesArr: [11],
      showUtilityFilter: false,
      notesText: '',
      notesModalVisible: true,
      utilityTabActive: { '11': true },
    });
    // Lists that keep every ticked utility keep the selection as it was.
    const same = panelReducer(before, { type: 'listsArrived', list: LIST });
    expect(same.checkedUtilitiesArr).toBe(before.checkedUtilitiesArr);
  });

  it.each<[string, number, string[], string[]]>([
    ['the first', 0, ['b.jpg', 'c.jpg'], ['two', 'three']],
    ['the middle', 1, ['a.jpg', 'c.jpg'], ['one', 'three']],
    ['the last', 2, ['a.jpg', 'b.jpg'], ['one', 'two']],
    ['past the end: nothing', 3, ['a.jpg', 'b.jpg', 'c.jpg'], ['one', 'two', 'three']],
    ['a negative index: nothing', -1, ['a.jpg', 'b.jpg', 'c.jpg'], ['one', 'two', 'three']],
  ])('removing %s photo keeps the others with their own descriptions', (_name, index, names, descriptions) => {
    const state = run([
      { type: 'makeChecked', index: 0 },
      { type: 'photosPicked', photos: ['a', 'b', 'c'].map((n) => photo(`file:///${n}.jpg`)) },
      { type: 'photoDescribed', index: 0, text: 'one' },
      { type: 'photoDescribed', index: 1, text: 'two' },
      { type: 'photoDescribed', index: 2, text: 'three' },
      { type: 'photoRemoved', index },
    ]);
    expect(state.secondStepImageUrl.map((p) => p.name)).toEqual(names);
    expect(state.descriptionText2).toEqual(descriptions);
    expect(state.checkedUtilitiesArr).toEqual([11]);
  });
});

describe('buildPhotoForm', () => {
  it('sends step, ticket, selection, one part per photo and the descriptions, in that order', () => {
    const file = new Blob(['x']);
    const state = run([
      { type: 'makeChecked', index: 2 },
      { type: 'makeChecked', index: 0 },
      { type: 'photosPicked', photos: [photo('file:///DCIM/IMG_9.jpg'), { ...photo('blob:abc'), file }, photo('file:///x.png')] },
      { type: 'photoDescribed', index: 2, text: 'east trench' },
    ]);
    expect(buildPhotoForm(state)).toEqual([
      ['step', 2],
      ['eticket_id', 77],
      ['utilities', '[13,11]'],
      ['image[]', { uri: 'file:///DCIM/IMG_9.jpg', name: 'filename0.jpg', type: 'image/jpeg' }],
      ['image[]', { uri: 'blob:abc', name: 'filename1.jpg', type: 'image/jpeg', file }],
      ['image[]', { uri: 'file:///x.png', name: 'filename2.jpg', type: 'image/jpeg' }],
      ['image_desc', '["","","east trench"]'],
    ]);
  });
});

describe('parseUtilitiesData', () => {
  it('turns fields into their types and skips what is not a record', () => {
    const parsed = parseUtilitiesData({
      data: [
        { id: 4, code: 'GAS', status: '1', notes: null, count: '2', member: { response_member_phone: 7025550100 }, documents: [null, { image: 'a.jpg', type: 'pdf' }] },
        'junk',
        { code: 'no id' },
      ],
      images: [{ image: 'b.jpg', timestamp: 5 }, 3],
    });
    expect(parsed?.data).toHaveLength(1);
    expect(parsed?.data[0]).toMatchObject({ id: 4, status: '1', notes: '', count: 2, member: { response_member_phone: '7025550100' }, documents: [{ image: 'a.jpg', type: 'pdf', ext_url: '' }] });
    expect(parsed?.images).toEqual([expect.objectContaining({ image: 'b.jpg', timestamp: '5' })]);
  });

  it.each([[null], [{ data: [] }], [{ images: [] }], [{ data: {}, images: [] }]])('is null without both lists: %j', (data) => {
    expect(parseUtilitiesData(data)).toBeNull();
  });
});

describe('isCleared', () => {
  it.each<[string | number, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
  ])('status %j', (status, cleared) => {
    expect(isCleared({ status })).toBe(cleared);
  });
});
