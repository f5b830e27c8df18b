import { bannerLines, excavationFlagRows, excavationRows, excavatorRows, linkedTickets, ticketDetails } from './ticketInfo';

describe('bannerLines', () => {
  it.each([
    ['Pending', 'TICKET', '#X1'],
    ['Closed', 'Closed', '# X1'],
    ['Cleared', 'Cleared', '# X1'],
    ['Renewed', 'Renewed', null],
    ['pending', 'pending', null],
    [undefined, '', null],
  ])('status %s', (status, line, number) => {
    expect(bannerLines({ ticket: 'X1', status })).toEqual({ status: line, number });
  });
});

describe('ticketDetails', () => {
  it('keeps every value as text and makes missing or odd records empty', () => {
    const details = ticketDetails({
      ticket_info: { job_name: null, total_image: 0, damage_image: 3, days_left: 'Expired', pdf_link: { bad: 1 } },
      excavator_info: ['not', 'a', 'record'],
    });
    expect(details.ticketInfo).toMatchObject({ job_name: '', total_image: '0', damage_image: '3', days_left: 'Expired', pdf_link: '' });
    expect(Object.values(details.excavatorInfo).every((v) => v === '')).toBe(true);
    expect(details.excavationAreaInfo.map_link).toBe('');
    expect(ticketDetails('nonsense').ticketInfo.job_name).toBe('');
  });
});

describe('section rows', () => {
  it('lists the filled excavator fields in order and leaves out the empty ones', () => {
    const record = ticketDetails({ excavator_info: { company: 'Acme', city: '', email: 'a@b.c', name: 'Kim' } }).excavatorInfo;
    expect(excavatorRows(record)).toEqual([
      { label: 'Company:', value: 'Acme' },
      { label: 'Created By:', value: 'Kim' },
      { label: 'Office Email:', value: 'a@b.c' },
    ]);
  });

  it('shows the area company twice and the flags as Y only for the exact "yes"', () => {
    const area = ticketDetails({
      excavation_info: { dig_state_i: 'NV', company: 'Acme', work_order: '77', one_year_i: 'yes', boring_i: 'Yes', vaccum_i: 'YES', excavation_street_i: 'Sidewalk' },
    }).excavationAreaInfo;
    expect(excavationRows(area).map((r) => `${r.label}${r.value}`)).toEqual(['State:NV', 'Location:Acme', 'Job /Work:Acme', 'order:77']);
    expect(excavationFlagRows(area).map((r) => `${r.label}${r.value}`)).toEqual(['1 Year:Y', 'Boring:N', 'Street/Sidewalk:Sidewalk', 'Vacuum:N', 'Explosives:N']);
  });
});

describe('linkedTickets', () => {
  it('keeps the records with a ticket number, in order', () => {
    const list = linkedTickets([{ ticket: 'B2', name: 'b' }, null, 'x', { name: 'no number' }, { ticket: 'A1', digid: 4 }]);
    expect(list.map((t) => t.ticket)).toEqual(['B2', 'A1']);
    expect(linkedTickets({ ticket: 'A1' })).toEqual([]);
  });
});
