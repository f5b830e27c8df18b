import type { PickedFile } from '@/platform/photoPicker.types';
import type { StepFile } from '../types';
import { parseDocumentation } from './records';
import { docReducer, initialDocState, type DocAction, type DocState } from './state';

const f = (id: number): StepFile => ({ auto_id: id, image: `${id}.jpg`, image_prev: '', ori_file: `${id}.jpg`, image_desc: '', timestamp: '' });
const p = (n: number): PickedFile => ({ uri: `blob:${n}`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image' });
const base = initialDocState('T1', { ticket: 'T1', digid: 1 });
const loaded = (data: unknown, status: unknown = 1): DocAction => ({ type: 'documentationLoaded', status, record: parseDocumentation(data)! });
const withFiles: DocState = { ...base, StepOneData: [f(1)], StepThreeData: [f(2)], stepThreeCompleted: true, hasImage: true };
const withPending: DocState = { ...base, changedImageUrl: [p(1), p(2)], descriptionText: ['a', 'b'], changedThirdStepImageUrl: [p(3)], descriptionTextThirdStep: ['c'] };

describe('documentation panel transitions', () => {
  it.each<[string, DocState, DocAction, Partial<DocState>]>([
    ['a record with both steps', base, loaded({ step1: { image: [f(1)] }, step3: { image: [f(2)] }, damage_incident: null }), { StepOneData: [f(1)], StepThreeData: [f(2)], stepThreeCompleted: true, hasImage: true, damageIncidentData: null }],
    ['a record without step1 or step3', withFiles, loaded({ damage_incident: null }), { StepOneData: [], StepThreeData: [], stepThreeCompleted: false, hasImage: false }],
    ['a step3 without image', withFiles, loaded({ step1: { image: [f(1)] }, step3: {} }), { StepThreeData: [f(2)], stepThreeCompleted: true }],
    ['a step1 without image', withFiles, loaded({ step1: {} }), { StepOneData: [], hasImage: false }],
    ['a refused record keeps the lists', withFiles, loaded({ step1: { image: [] } }, 0), { StepOneData: [f(1)], StepThreeData: [f(2)], recordVersion: 1 }],
    ['a report', base, loaded({ damage_incident: { pdf_link: 'x' } }), { damageIncidentData: { pdf_link: 'x' }, recordVersion: 1 }],
    ['utilities, all cleared', base, { type: 'utilitiesLoaded', data: { data: [{ id: 1, code: 'A', status: '1', response_color: '' }], images: [] } }, { showTab: true, stepTwoCompleted: true, uFetchCount: 1 }],
    ['utilities, one open', base, { type: 'utilitiesLoaded', data: { data: [{ id: 1, code: 'A', status: 1, response_color: '' }, { id: 2, code: 'B', status: 0, response_color: '' }], images: [] } }, { showTab: true, stepTwoCompleted: false }],
    ['no utilities never clears showTab', { ...base, showTab: true }, { type: 'utilitiesLoaded', data: { data: [], images: [] } }, { showTab: true, stepTwoCompleted: true }],
    ['a pick replaces the pending photos', withPending, { type: 'picked', step: 1, files: [p(9)] }, { changedImageUrl: [p(9)], descriptionText: [''], changedThirdStepImageUrl: [p(3)] }],
    ['an empty pick changes nothing', withPending, { type: 'picked', step: 3, files: [] }, { changedThirdStepImageUrl: [p(3)], descriptionTextThirdStep: ['c'] }],
    ['a description', withPending, { type: 'described', step: 1, index: 1, text: 'gas' }, { descriptionText: ['a', 'gas'] }],
    ['a description past the list', withPending, { type: 'described', step: 3, index: 4, text: 'x' }, { descriptionTextThirdStep: ['c'] }],
    ['removing the first of two', withPending, { type: 'pendingRemoved', step: 1, index: 0 }, { changedImageUrl: [p(2)], descriptionText: ['b'], changedThirdStepImageUrl: [p(3)] }],
    ['removing the last of two', withPending, { type: 'pendingRemoved', step: 1, index: 1 }, { changedImageUrl: [p(1)], descriptionText: ['a'] }],
    ['removing the only photo of step 3', withPending, { type: 'pendingRemoved', step: 3, index: 0 }, { changedThirdStepImageUrl: [], descriptionTextThirdStep: [], changedImageUrl: [p(1), p(2)] }],
    ['removing past the list', withPending, { type: 'pendingRemoved', step: 1, index: 2 }, { changedImageUrl: [p(1), p(2)], descriptionText: ['a', 'b'] }],
    ['removing at a negative index', withPending, { type: 'pendingRemoved', step: 3, index: -1 }, { changedThirdStepImageUrl: [p(3)], descriptionTextThirdStep: ['c'] }],
    ['removing from a photo whose description was never typed', { ...withPending, descriptionText: ['a'] }, { type: 'pendingRemoved', step: 1, index: 0 }, { changedImageUrl: [p(2)], descriptionText: [''] }],
    ['photos that went by themselves leave with their descriptions', withPending, { type: 'pendingSent', step: 1, sent: [withPending.changedImageUrl[1]!] }, { changedImageUrl: [withPending.changedImageUrl[0]!], descriptionText: ['a'] }],
    ['photos no longer shown change nothing', withPending, { type: 'pendingSent', step: 3, sent: [p(3)] }, { changedThirdStepImageUrl: [withPending.changedThirdStepImageUrl[0]!], descriptionTextThirdStep: ['c'] }],
    ['clearing one step', withPending, { type: 'pendingCleared', step: 3 }, { changedThirdStepImageUrl: [], descriptionTextThirdStep: [], changedImageUrl: [p(1), p(2)] }],
    ['another ticket drops every pending photo', { ...withPending, activeTab: 3 }, { type: 'ticketChanged', info: { ticket: 'T2', digid: 2 } }, { ticketId: 'T2', activeTab: 0, changedImageUrl: [], changedThirdStepImageUrl: [] }],
    ['a thumbnail loaded', base, { type: 'thumbnailLoaded' }, { imageLoad: true }],
  ])('%s', (_name, state, action, expected) => {
    expect(docReducer(state, action)).toMatchObject(expected);
  });

  it('skips saved entries without an id, and reads a missing file list apart from an empty one', () => {
    const parsed = parseDocumentation({ step1: { image: [f(1), { image: 'x.jpg' }, 'junk'] }, step3: { image: 'none' } })!;
    expect(parsed.step1).toEqual({ present: true, files: [f(1)] });
    expect(parsed.step3).toEqual({ present: true, files: null });
    expect(parsed.damage).toBeUndefined();
    expect(parseDocumentation([])).toBeNull();
  });
});
