import type { PickedFile } from '@/platform/photoPicker.types';
import { damageBody } from './body';
import { readDamageReport } from './record';
import { damageReducer, emailAlerts, initialDamageState, type DamageAction, type DamageState } from './state';

const today = new Date(2026, 4, 7);
const file = (uri: string, kind: PickedFile['kind'] = 'image'): PickedFile => ({ uri, name: uri.split('/').pop()!, type: 'image/jpeg', kind });
const run = (actions: DamageAction[], from: DamageState = initialDamageState('X1', today)) => actions.reduce(damageReducer, from);
const loaded = (record: Record<string, unknown>): DamageAction => ({ type: 'loaded', report: readDamageReport(record) });

describe('damage form transitions', () => {
  it('starts empty with today as both dates', () => {
    const s = initialDamageState('X1', today);
    expect(s.values.incident_date).toBe('05-07-2026');
    expect(s.values.locate_date).toBe('05-07-2026');
    expect(s.values.approx_location).toBe('');
    expect(s.flag).toBe(0);
  });

  it.each<[string, DamageAction[], Partial<DamageState['values']>, Partial<DamageState['errors']>]>([
    ['ten digits in a phone field', [{ type: 'edited', field: 'utility_rep_contact_phone', text: '7025550142' }], { utility_rep_contact_phone: '(702) 555-0142' }, {}],
    ['a deletion leaves bare digits', [{ type: 'edited', field: 'locate_rep_onsite_phone', text: '(702) 555-014' }], { locate_rep_onsite_phone: '702555014' }, {}],
    ['a bad e-mail sets its flag', [{ type: 'edited', field: 'utility_rep_contact_email', text: 'pat' }], { utility_rep_contact_email: 'pat' }, { utility_rep_contact_email_error: true }],
    ['an emptied e-mail keeps its flag', [{ type: 'edited', field: 'utility_rep_contact_email', text: '' }], {}, { utility_rep_contact_email_error: true }],
    ['a good e-mail clears it', [{ type: 'edited', field: 'locate_rep_contact_email', text: 'x' }, { type: 'edited', field: 'locate_rep_contact_email', text: 'pat@example.com' }], {}, { locate_rep_contact_email_error: false }],
    ['other text is kept as typed', [{ type: 'edited', field: 'incident_desc', text: ' Gas line hit\n' }], { incident_desc: ' Gas line hit\n' }, {}],
  ])('%s', (_name, actions, values, errors) => {
    const s = run(actions);
    expect(s.values).toMatchObject(values);
    expect(s.errors).toMatchObject(errors);
  });

  it.each([
    [0, 'pat', []],
    [1, 'pat', ['Incorrect utility response contact email.']],
    [1, '', []],
    [1, '   ', []],
    [2, 'pat', []],
  ])('leaving page %p with a contact e-mail %p raises %p', (flag, text, alerts) => {
    const s = run([{ type: 'edited', field: 'utility_rep_contact_email', text }, { type: 'moved', flag }]);
    expect(emailAlerts(s)).toEqual(alerts);
  });

  it('checks both e-mails of page 3 in order', () => {
    const s = run([
      { type: 'moved', flag: 2 },
      { type: 'edited', field: 'locate_rep_onsite_email', text: 'b@' },
      { type: 'edited', field: 'locate_rep_contact_email', text: 'a@' },
    ]);
    expect(emailAlerts(s)).toEqual(['Incorrect locate response contact email.', 'Incorrect locate response onsite email.']);
  });

  describe('a reload of the saved report', () => {
    const report = { steps: ['1', '2'], incident_date: '2026-05-01 00:00:00', locate_date: null, approx_location: 'Main St', shutdown: null, utility_trucks: 3 };

    it('takes the saved pages, dates and values, and keeps fields that are null', () => {
      const s = run([{ type: 'edited', field: 'shutdown', text: 'yes' }, { type: 'accepted', ticketNo: 'X1', sentAt: 1, media: [] }, loaded(report)]);
      expect(s.visitedSteps).toEqual([1, 2]);
      expect(s.values).toMatchObject({ incident_date: '05-01-2026', locate_date: '05-07-2026', approx_location: 'Main St', shutdown: 'yes', utility_trucks: '3' });
    });

    it('never overwrites a field changed after the accepted save was sent', () => {
      const s = run([
        { type: 'edited', field: 'approx_location', text: 'Main' },
        { type: 'accepted', ticketNo: 'X1', sentAt: 1, media: [] },
        { type: 'edited', field: 'approx_location', text: 'Main St and 5th' },
        loaded(report),
      ]);
      expect(s.values.approx_location).toBe('Main St and 5th');
    });

    it('keeps edits made before a refused save, which never reached the server', () => {
      // The refused save sent at edit 1 is never accepted; a later reload must not undo edit 1.
      const s = run([{ type: 'edited', field: 'approx_location', text: 'Main' }, loaded(report)]);
      expect(s.values.approx_location).toBe('Main');
    });

    it('leaves steps alone when the report has none', () => {
      const s = run([{ type: 'visited', step: 1 }, loaded({ steps: null })]);
      expect(s.visitedSteps).toEqual([1]);
    });
  });

  describe('pending media', () => {
    const a = file('file:///cache/a.jpg');
    const b = file('file:///cache/b.mp4', 'video');
    const c = file('file:///cache/c.pdf', 'file');

    it('leave the lists only when a save that carried them is accepted', () => {
      let s = run([{ type: 'picked', section: 'upload_damage', files: [a, b] }, { type: 'submitted' }]);
      expect(s.pending.upload_damage).toEqual([a, b]);
      s = run([{ type: 'picked', section: 'upload_other_img_doc', files: [c] }, { type: 'accepted', ticketNo: 'X1', sentAt: 0, media: [a, b] }], s);
      expect(s.pending.upload_damage).toEqual([]);
      expect(s.pending.upload_other_img_doc).toEqual([c]);
    });

    it.each<[string, DamageAction, PickedFile[], PickedFile[]]>([
      ['the first of a section', { type: 'pendingRemoved', section: 'upload_damage', index: 0 }, [b], [c]],
      ['the last of a section', { type: 'pendingRemoved', section: 'upload_damage', index: 1 }, [a], [c]],
      ['the only one of another section', { type: 'pendingRemoved', section: 'upload_other_img_doc', index: 0 }, [a, b], []],
      ['past the end: nothing', { type: 'pendingRemoved', section: 'upload_damage', index: 2 }, [a, b], [c]],
      ['from an empty section: nothing', { type: 'pendingRemoved', section: 'upload_white_marking', index: 0 }, [a, b], [c]],
    ])('removing %s leaves the rest to be sent', (_name, action, damage, other) => {
      const picked = run([
        { type: 'picked', section: 'upload_damage', files: [a, b] },
        { type: 'picked', section: 'upload_other_img_doc', files: [c] },
        { type: 'edited', field: 'approx_location', text: 'Main St' },
      ]);
      const s = damageReducer(picked, action);
      expect(s.pending.upload_damage).toEqual(damage);
      expect(s.pending.upload_other_img_doc).toEqual(other);
      expect(s.values.approx_location).toBe('Main St');
      // What goes up next is exactly what is left.
      expect(damageBody(4, { ticket: 'X1', digid: 77 }, s.values, s.pending).filter(([k]) => k.endsWith('[]'))).toHaveLength(damage.length + other.length);
    });

    it('ignore an acceptance for another ticket', () => {
      const s = run([{ type: 'picked', section: 'upload_damage', files: [a] }, { type: 'accepted', ticketNo: 'W2', sentAt: 0, media: [a] }]);
      expect(s.pending.upload_damage).toEqual([a]);
    });

    it('go in section order, each as image/jpeg, after the 33 values', () => {
      const s = run([
        { type: 'picked', section: 'upload_other_img_doc', files: [c] },
        { type: 'picked', section: 'upload_damage', files: [b] },
        { type: 'picked', section: 'upload_white_marking', files: [a] },
      ]);
      const body = damageBody(4, { ticket: 'X1', digid: 77 }, s.values, s.pending);
      expect(body.slice(0, 4)).toEqual([['step', 4], ['ticket_no', 'X1'], ['ticket_id', 77], ['incident_date', '2026-05-07']]);
      expect(body).toHaveLength(3 + 33 + 3);
      expect(body.slice(36)).toEqual([
        ['upload_white_marking[]', { uri: a.uri, name: 'a.jpg', type: 'image/jpeg' }],
        ['upload_damage[]', { uri: b.uri, name: 'b.mp4', type: 'image/jpeg' }],
        ['upload_other_img_doc[]', { uri: c.uri, name: 'c.pdf', type: 'image/jpeg' }],
      ]);
    });
  });

  it('clears everything on another ticket, and nothing on the same one', () => {
    const typed = run([
      { type: 'edited', field: 'approx_location', text: 'Main St' },
      { type: 'visited', step: 1 },
      { type: 'moved', flag: 2 },
      { type: 'picked', section: 'upload_damage', files: [file('file:///x.jpg')] },
    ]);
    expect(damageReducer(typed, { type: 'ticketChanged', ticketNo: 'X1', today })).toBe(typed);
    expect(damageReducer(typed, { type: 'ticketChanged', ticketNo: 'W2', today })).toEqual(initialDamageState('W2', today));
  });
});
