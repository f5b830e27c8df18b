import { addDays } from './dates.ts';
import { chance, int, pick, prng, sample, type Random } from './prng.ts';
import { COMPANIES } from './seedData.ts';
import type { FeedRow, FeedUtility, StoredStatus, TicketDetails } from './tickets.ts';

// The map's default region: tickets are spread around its centre, inside its spans.
export const CENTRE = { latitude: 36.18896796426283, longitude: -115.17533551901579 };
const SPAN = { latitude: 0.43120351639411325, longitude: 0.5594524741172506 };

const MEMBERS = [
  { code: 'VLYPWR', name: 'Valley Power & Light' },
  { code: 'DSRTGAS', name: 'Desert Gas Company' },
  { code: 'CITYWTR', name: 'City Water Utility' },
  { code: 'MTNFBR', name: 'Mountain Fiber Networks' },
  { code: 'SUNTEL', name: 'Suncoast Telephone' },
  { code: 'BASNSWR', name: 'Basin Sewer District' },
  { code: 'METROTRF', name: 'Metro Traffic Signals' },
  { code: 'CNYNCATV', name: 'Canyon Cable TV' },
  { code: 'RGNWTR', name: 'Regional Water Authority' },
  { code: 'STRLGT', name: 'Streetlight Services' },
  { code: 'PIPELN', name: 'Southern Pipeline Partners' },
  { code: 'LOOPNET', name: 'Loop Data Communications' },
];
const POSITIVE = ['Marked', 'Clear - No Conflict', 'Marked - Facilities Located', 'Clear - No Facilities in Area'];
const PARTIAL = ['Not Complete - Additional Time Needed', 'Marked - Partial, Remainder Pending'];

const STREETS = ['Sunset Mesa Rd', 'Copper Flat Ave', 'Sagebrush Ln', 'Juniper Ridge Dr', 'Quartz Hill Blvd', 'Mesquite Bend Way', 'Yucca Park Ave', 'Coyote Wash Rd', 'Red Bluff St', 'Silver Sage Dr', 'Canyon Vista Pkwy', 'Granite Pass Rd', 'Lone Palm Ave', 'Dune Crest Ct', 'Painted Sky Blvd', 'Ironwood St'];
const PLACES = [
  { place: 'Las Vegas', zip: ['89101', '89104', '89107', '89117', '89128', '89130'] },
  { place: 'Henderson', zip: ['89002', '89012', '89014', '89052'] },
  { place: 'North Las Vegas', zip: ['89030', '89031', '89032', '89081'] },
  { place: 'Paradise', zip: ['89109', '89119', '89120'] },
  { place: 'Spring Valley', zip: ['89103', '89113', '89147'] },
  { place: 'Enterprise', zip: ['89123', '89139', '89141'] },
];
const JOBS = ['Fiber Build', 'Water Main Replacement', 'Sewer Lateral', 'Gas Service Install', 'Storm Drain Repair', 'Streetlight Upgrade', 'Irrigation Retrofit', 'Sidewalk Rebuild', 'Pole Replacement', 'Conduit Extension'];
const WORK_TYPES = ['Install fiber conduit', 'Water service repair', 'Sewer lateral replacement', 'Gas service install', 'Fence post installation', 'Irrigation line', 'Electrical trench', 'Sidewalk replacement', 'Pole replacement', 'Storm drain repair'];
const WORK_FOR = ['City of Las Vegas', 'City of Henderson', 'Private owner', 'Regional Water Authority', 'Clark County Public Works', 'Mountain Fiber Networks'];
const DELINEATION = ['White paint', 'White flags', 'White stakes', 'Entire lot', 'Centre line with 10 ft either side'];
const PREMARK = ['White paint', 'Flags', 'Stakes', 'None'];
const LOCATIONS = ['Front yard and parkway', 'Rear easement', 'Street right of way', 'Parking lot', 'Median', 'Side yard'];
const PEOPLE = ['Alex Romero', 'Taylor Brooks', 'Morgan Ellis', 'Jamie Ortiz', 'Casey Nguyen', 'Drew Fischer', 'Avery Grant', 'Quinn Harper'];
const TIMES = ['06:00', '06:30', '07:00', '07:30', '08:00'];

function phone(r: Random): string {
  return `(702) 555-0${int(r, 100, 199)}`;
}

function ticketNumber(r: Random, base: number, index: number): string {
  return `${chance(r, 0.7) ? 'X' : 'W'}${base + index * 53 + int(r, 0, 52)}`;
}

export interface Generated {
  feed: FeedRow;
  /** The account's copy, older than the feed when the ticket was renewed at 811 since. */
  copy: FeedRow;
  jobName: string;
}

function generateTicket(r: Random, ticketNo: string, companyIndex: number, today: string, linkGroup: string | null): Generated {
  const roll = r();
  const status: StoredStatus | 'expired' = roll < 0.36 ? 'pending' : roll < 0.66 ? 'cleared' : roll < 0.76 ? 'closed' : 'expired';
  const offset = status === 'expired' ? -int(r, 1, 75) : status === 'closed' ? int(r, -30, 20) : int(r, 0, 27);
  const expiry = addDays(today, offset);
  const time = pick(r, TIMES);
  const place = pick(r, PLACES);
  const company = COMPANIES[companyIndex]!;
  const street = pick(r, STREETS);
  const [cross1, cross2] = sample(r, STREETS.filter((s) => s !== street), 2);
  const hasPosition = !chance(r, 0.06);
  const creator = pick(r, PEOPLE);
  const details: TicketDetails = {
    manager_name: pick(r, PEOPLE),
    contact_name: pick(r, PEOPLE),
    excavator_info: {
      company: company.name,
      address: [company.address1, company.address2].filter(Boolean).join(', '),
      city: company.city,
      state: company.state,
      zip: company.zip,
      name: creator,
      language: chance(r, 0.85) ? 'English' : 'Spanish',
      phone: phone(r),
      cell: chance(r, 0.8) ? phone(r) : '',
      email: `dispatch@${company.name.split(' ')[0]!.toLowerCase()}.example`,
      site_contact: chance(r, 0.7) ? pick(r, PEOPLE) : '',
      site_phone: chance(r, 0.6) ? phone(r) : '',
      site_cell: chance(r, 0.5) ? phone(r) : '',
      site_email: chance(r, 0.4) ? `site@${company.name.split(' ')[0]!.toLowerCase()}.example` : '',
    },
    excavation_info: {
      dig_state_i: 'NV',
      dig_county_i: 'Clark',
      dig_place_i: place.place,
      dig_zip_i: pick(r, place.zip),
      company: pick(r, LOCATIONS),
      dig_street_i: `${int(r, 100, 9899)} ${street}`,
      dig_cross_i_1: cross1!,
      dig_cross_i_2: chance(r, 0.6) ? cross2! : '',
      dig_locate_i: pick(r, DELINEATION),
      premark_method_i: pick(r, PREMARK),
      work_type: pick(r, WORK_TYPES),
      work_for_i: pick(r, WORK_FOR),
      permit_no_i: chance(r, 0.5) ? `P-${int(r, 10000, 99999)}` : '',
      work_order: chance(r, 0.6) ? `WO-${int(r, 100000, 999999)}` : '',
      one_year_i: chance(r, 0.1) ? 'yes' : 'no',
      boring_i: chance(r, 0.2) ? 'yes' : 'no',
      vaccum_i: chance(r, 0.25) ? 'yes' : 'no',
      explosives_i: chance(r, 0.02) ? 'yes' : 'no',
      excavation_street_i: pick(r, ['Street', 'Sidewalk', 'Both', 'Neither']),
    },
  };
  const utilities: FeedUtility[] = sample(r, MEMBERS, int(r, 2, 8)).map((m, i) => {
    const responded = status === 'cleared' || (status === 'pending' ? i > 0 && chance(r, 0.6) : chance(r, 0.7));
    const response = responded ? pick(r, POSITIVE) : chance(r, 0.5) ? pick(r, PARTIAL) : 'No Response';
    return {
      code: m.code,
      name: m.name,
      member_name: pick(r, PEOPLE),
      member_phone: chance(r, 0.9) ? phone(r) : '',
      response,
      response_color: responded ? 'Green' : response === 'No Response' ? 'Red' : 'Yellow',
      positive: responded,
    };
  });
  const base: FeedRow = {
    ticket_no: ticketNo,
    revision: 1,
    status: status === 'expired' ? 'pending' : status,
    original_start: addDays(expiry, -30),
    start_date: addDays(expiry, -28),
    start_time: time,
    expiry_date: expiry,
    expiry_time: time,
    latitude: hasPosition ? Number((CENTRE.latitude + (r() - 0.5) * SPAN.latitude * 0.9).toFixed(6)) : null,
    longitude: hasPosition ? Number((CENTRE.longitude + (r() - 0.5) * SPAN.longitude * 0.9).toFixed(6)) : null,
    link_group: linkGroup,
    details: JSON.stringify(details),
    utilities: JSON.stringify(utilities),
  };
  // Some tickets close to expiry were renewed at 811 under the same number: the refresh control finds it.
  const renewed = (status === 'pending' || status === 'cleared') && offset <= 10 && chance(r, 0.35);
  const feed = renewed ? { ...base, revision: 2, start_date: addDays(expiry, 1), expiry_date: addDays(expiry, 28) } : base;
  const jobName = chance(r, 0.8) ? `${street.split(' ')[0]} ${pick(r, JOBS)}${chance(r, 0.4) ? ` Ph ${int(r, 1, 4)}` : ''}` : '';
  return { feed, copy: base, jobName };
}

export function generateSet(seed: number, count: number, numberBase: number, companyIndex: number, today: string): Generated[] {
  const r = prng(seed);
  const out: Generated[] = [];
  let group: string | null = null;
  let groupLeft = 0;
  for (let i = 0; i < count; i++) {
    if (groupLeft === 0 && chance(r, 0.12)) {
      group = `g${seed}-${i}`;
      groupLeft = int(r, 2, 3);
    }
    out.push(generateTicket(r, ticketNumber(r, numberBase, i), companyIndex, today, groupLeft > 0 ? group : null));
    if (groupLeft > 0) groupLeft--;
  }
  return out;
}
