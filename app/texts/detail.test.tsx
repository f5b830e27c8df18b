// The ticket detail draws the system's texts exactly as written: its labels, sections and dialogs.
import { fireEvent, screen } from '@testing-library/react-native';
import type { TicketSummary } from '@/common/records/ticket';
import { TicketDetailScreen } from '@/screens/detail/TicketDetailScreen';
import { renderScreen, settle, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import { notShown, placeholdersNotShown } from './shown';
import { PLACEHOLDERS, SHOWN } from './systemTexts';

jest.mock('@/screens/documentation/DocumentationPanel', () => ({ DocumentationSteps: () => null }));

const TICKET: TicketSummary = { ticket: 'X250100468', name: 'Main St sewer', digid: 11, status: 'Pending', classs: 'pending', linkedid: 1 };
const INFO = { job_name: 'Main St sewer', original_start: '05/01/2025', manager_name: 'Lee', contact_name: 'Dana Field', days_left: '9 Days', start_date: '05/03/2025', start_time: '07:00', expiry_date: '05/31/2025', expiry_time: '23:59', total_image: 4, damage_image: 0, pdf_link: 'http://server.test/t.pdf' };
const EXCAVATOR = { company: 'Acme Digging', address: '1 Quarry Rd', city: 'Las Vegas', state: 'NV', zip: '89101', name: 'Kim', language: 'English', phone: '(702) 555-0100', cell: '(702) 555-0101', email: 'office@acme.test', site_contact: 'Sam', site_phone: '(702) 555-0102', site_cell: '(702) 555-0103', site_email: 'site@acme.test' };
const AREA = {
  dig_state_i: 'NV', dig_county_i: 'Clark', dig_place_i: 'Las Vegas', dig_zip_i: '89101', company: 'Acme Digging', dig_street_i: '100 Main St', dig_cross_i_1: '1st St', dig_cross_i_2: '2nd St',
  dig_locate_i: 'White paint', premark_method_i: 'Paint', work_type: 'Sewer', work_for_i: 'City', permit_no_i: 'P-1', work_order: 'WO-7', one_year_i: 'yes', boring_i: 'no', vaccum_i: 'no', explosives_i: 'no',
  excavation_street_i: 'Sidewalk', map_link: 'http://server.test/map.html',
};
const script = (call: RecordedCall) =>
  ({
    ticket_info: { status: 1, data: { ticket_info: INFO, excavator_info: EXCAVATOR, excavation_info: AREA } },
    linked_tickets: { status: 1, data: [TICKET] },
  })[call.path as 'ticket_info' | 'linked_tickets'];

let net: RecordingNet;
beforeEach(async () => {
  spyOnMessages();
  ({ net } = renderScreen(TicketDetailScreen, { name: 'TicketDetail', params: { ticket: TICKET }, script }));
  await settle();
});
afterEach(() => net.restore());
const press = (text: string) => fireEvent.press(screen.getByText(text));

it('the information panel', () => expect(notShown(SHOWN.ticketInfo)).toEqual([]));

it.each<[string, readonly string[]]>([
  ['Excavator Information', SHOWN.excavator],
  ['Excavation Area', SHOWN.excavationArea],
])('the %s section, open', async (section, texts) => {
  press(section);
  await settle();
  expect(notShown(texts)).toEqual([]);
});

it('the job-name dialog', async () => {
  press('Main St sewer');
  await settle();
  expect(notShown(SHOWN.jobName)).toEqual([]);
  expect(placeholdersNotShown(PLACEHOLDERS.jobName)).toEqual([]);
});

it('the linked tickets and the map', async () => {
  press('View Tickets');
  await settle();
  expect(notShown(SHOWN.linked)).toEqual([]);
  press('Close');
  await settle();
  press('Excavation Area');
  await settle();
  press('Show Map');
  await settle();
  expect(notShown(SHOWN.mapDialog)).toEqual([]);
});
