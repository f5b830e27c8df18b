import sharp from 'sharp';
import type { Context } from './api.ts';
import { hashPassword } from './auth.ts';
import { addDays, todayIso } from './dates.ts';
import { Staging, type StoredPhoto } from './files.ts';
import { chance, int, pick, prng, sample, type Random } from './prng.ts';
import { addFromFeed, recomputeUtilityStatus, type FeedRow, type FeedUtility, type StoredStatus, type TicketDetails } from './tickets.ts';

export const DEMO_ACCOUNTS = [
  { username: 'demo', password: 'velmora-demo' },
  { username: 'crew2', password: 'velmora-crew' },
  { username: 'newhire', password: 'velmora-new' },
] as const;

// The map's default region: tickets are spread around its centre, inside its spans.
const CENTRE = { latitude: 36.18896796426283, longitude: -115.17533551901579 };
const SPAN = { latitude: 0.43120351639411325, longitude: 0.5594524741172506 };

const FREE_FEED_SIZE = 30;

const COMPANIES = [
  { name: 'Desert Ridge Excavating LLC', address1: '4120 W Sunset Mesa Rd', address2: 'Suite 200', city: 'Las Vegas', state: 'NV', zip: '89118', type: 'Contractor', industry: 'Excavation' },
  { name: 'Silver Basin Utility Contractors', address1: '77 Foundry Park Way', address2: '', city: 'Henderson', state: 'NV', zip: '89011', type: 'Contractor', industry: 'Utility construction' },
  { name: 'Red Canyon Trenching Co.', address1: '1509 Copper Flat Ave', address2: 'Unit B', city: 'North Las Vegas', state: 'NV', zip: '89032', type: 'Subcontractor', industry: 'Trenching' },
];

const USERS = [
  { username: 'demo', name: 'Dana Morales', email: 'demo@velmora.example', c_phone: '(702) 555-0110', communicate_method: 'email', o_phone: '(702) 555-0111', fax: '(702) 555-0112', alt_contact: 'Chris Patel', phone: '(702) 555-0113', company: 0, terms: 1 },
  { username: 'crew2', name: 'Sam Whitaker', email: 'crew2@velmora.example', c_phone: '(702) 555-0120', communicate_method: 'phone', o_phone: '(702) 555-0121', fax: '', alt_contact: 'Jordan Lee', phone: '(702) 555-0123', company: 1, terms: 1 },
  { username: 'newhire', name: 'Riley Chen', email: 'newhire@velmora.example', c_phone: '(702) 555-0130', communicate_method: 'email', o_phone: '(702) 555-0131', fax: '(702) 555-0132', alt_contact: 'Dana Morales', phone: '(702) 555-0110', company: 0, terms: 0 },
];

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

interface Generated {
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

function generateSet(seed: number, count: number, numberBase: number, companyIndex: number, today: string): Generated[] {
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

/** Issued numbers that are on no account after seeding; any of them can be added with "Add Tickets". */
export function freeFeedNumbers(): string[] {
  return generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, todayIso()).map((g) => g.feed.ticket_no);
}

/** Free numbers to suggest, those still running first (an expired one is hidden by the list's default switch). */
function suggestedNumbers(): string[] {
  const today = todayIso();
  const set = generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, today);
  const running = set.filter((g) => g.feed.expiry_date >= today && g.feed.status !== 'closed');
  return [...running, ...set.filter((g) => !running.includes(g))].map((g) => g.feed.ticket_no);
}

export const FREE_TICKET_NUMBERS: readonly string[] = suggestedNumbers().slice(0, 8);

async function photo(label: number, hue: string): Promise<Buffer> {
  // A simple site sketch: sky, ground, a trench and white paint marks.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
    <rect width="960" height="720" fill="#9cc3e6"/>
    <rect y="300" width="960" height="420" fill="${hue}"/>
    <rect x="180" y="420" width="600" height="90" fill="#5b4332"/>
    <path d="M160 400 L800 400 M160 530 L800 530" stroke="#ffffff" stroke-width="14" stroke-dasharray="40 24"/>
    <circle cx="${120 + label * 90}" cy="150" r="60" fill="#ffd866"/>
    <rect x="700" y="330" width="16" height="90" fill="#f08a24"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** A degree value as EXIF writes it: degrees, minutes and seconds as rationals. */
function dms(value: number): string {
  const v = Math.abs(value);
  const degrees = Math.floor(v);
  const minutes = Math.floor((v - degrees) * 60);
  const hundredths = Math.round(((v - degrees) * 60 - minutes) * 60 * 100);
  return `${degrees}/1 ${minutes}/1 ${hundredths}/100`;
}

/** The damage photo as a phone's camera writes it: when and where it was taken, in its tags. */
async function cameraPhoto(picture: Buffer, takenAt: string, at: { latitude: number | null; longitude: number | null }): Promise<Buffer> {
  const gps =
    at.latitude != null && at.longitude != null
      ? { GPSLatitudeRef: at.latitude < 0 ? 'S' : 'N', GPSLatitude: dms(at.latitude), GPSLongitudeRef: at.longitude < 0 ? 'W' : 'E', GPSLongitude: dms(at.longitude), GPSHPositioningError: '6/1' }
      : undefined;
  return sharp(picture).withExif({ IFD0: { Make: 'FieldCam' }, IFD2: { DateTimeOriginal: takenAt }, ...(gps ? { IFD3: gps } : {}) }).jpeg({ quality: 80 }).toBuffer();
}

async function photos(staging: Staging, count: number, start: number): Promise<StoredPhoto[]> {
  const hues = ['#c8a878', '#b99a6b', '#a88b5e', '#d2b48c'];
  const out: StoredPhoto[] = [];
  for (let i = 0; i < count; i++) out.push(await staging.photo(await photo(start + i, hues[(start + i) % hues.length]!), `IMG_${4100 + start + i}.jpg`));
  return out;
}

const SAMPLE_REPORT = {
  incident_time: '10:40',
  approx_location: 'Front parkway, 12 ft east of the driveway',
  ground_above_below: 'below',
  shutdown: 'no',
  incident_desc: 'Backhoe bucket nicked a cable TV drop at 2 ft depth while opening the trench. No injuries; area coned off.',
  utility_men_impacted: 'CNYNCATV',
  damage_desc: 'Coax service drop, outer jacket cut',
  utility_rep_contact_name: 'Avery Grant',
  utility_rep_contact_phone: '(702) 555-0144',
  utility_rep_contact_email: 'avery.grant@canyoncable.example',
  utility_rep_onsite_name: '',
  utility_rep_onsite_phone: '',
  utility_rep_onsite_email: '',
  utility_trucks: '1',
  utility_personnel: '2',
  utility_equipment: '0',
  response_onsite_time: '11:55',
  liability_utility_determination: 'no',
  utility_response_desc: 'Repair crew spliced the drop the same day.',
  line_locate_company: 'Basin Locating Services',
  locate_time: '08:15',
  damaged_facility_marked: 'yes_outside_facility',
  distance_bw_mark_facility: '30 in',
  liability_locator_determination: 'no',
  locate_rep_contact_name: 'Quinn Harper',
  locate_rep_contact_phone: '(702) 555-0177',
  locate_rep_contact_email: 'quinn.harper@basinlocating.example',
  locate_rep_onsite_name: '',
  locate_rep_onsite_phone: '',
  locate_rep_onsite_email: '',
  locator_response_desc: 'Mark was about 30 in off the actual line.',
};

/** Fills an empty database with the demo accounts, tickets, documentation and the one-call feed. */
export async function seed(ctx: Context): Promise<void> {
  const { db, options } = ctx;
  const today = todayIso();
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)));
  const sets = [
    generateSet(0xd3a0, options.seedTickets, 250100000, 0, today),
    generateSet(0xc2e2, 6, 258100000, 1, today),
    generateSet(0x0e3f, 4, 258500000, 0, today),
  ];
  const free = generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, today);

  // Files first (sharp is asynchronous); the rows that point at them go in with everything else below.
  const demoDocumented = sets[0]!.map((g, i) => ({ g, i })).filter(({ g }) => g.copy.status !== 'closed' && g.copy.expiry_date >= today).slice(0, 3);
  const crewDocumented = sets[1]!.slice(0, 1);
  const staging = new Staging(ctx);
  const stepPhotos = await photos(staging, 4 * (demoDocumented.length + crewDocumented.length), 0);
  const takenAt = `${addDays(today, -1).replace(/-/g, ':')} 10:38:12`;
  const site = demoDocumented[0]?.g.feed;
  const damagePicture = await cameraPhoto(await photo(2, '#a88b5e'), takenAt, site?.latitude != null ? site : CENTRE);
  const damagePhoto = await staging.media(damagePicture, 'Cut coax drop.jpg', 'jpg');

  db.transaction(() => {
    const companyIds = COMPANIES.map(
      (c) =>
        Number(
          db.prepare('INSERT INTO companies (name, address1, address2, city, state, zip, type, industry) VALUES (@name, @address1, @address2, @city, @state, @zip, @type, @industry)').run(c)
            .lastInsertRowid,
        ),
    );
    const userIds = USERS.map((u, i) =>
      Number(
        db
          .prepare(
            `INSERT INTO users (username, password_hash, name, email, c_phone, communicate_method, o_phone, fax, alt_contact, phone, company_id, terms_accepted)
             VALUES (@username, @hash, @name, @email, @c_phone, @communicate_method, @o_phone, @fax, @alt_contact, @phone, @company_id, @terms)`,
          )
          .run({ ...u, hash: hashes[i], company_id: companyIds[u.company] }).lastInsertRowid,
      ),
    );
    const insertFeed = db.prepare(
      `INSERT INTO feed (ticket_no, revision, status, original_start, start_date, start_time, expiry_date, expiry_time, latitude, longitude, link_group, details, utilities)
       VALUES (@ticket_no, @revision, @status, @original_start, @start_date, @start_time, @expiry_date, @expiry_time, @latitude, @longitude, @link_group, @details, @utilities)`,
    );
    const ticketIds = sets.map((set, s) =>
      set.map((g, i) => {
        insertFeed.run(g.feed);
        // Added one after another over the last weeks.
        return addFromFeed(db, userIds[s]!, g.copy, g.jobName, new Date(Date.now() - (set.length - i) * 3_600_000).toISOString());
      }),
    );
    for (const g of free) insertFeed.run(g.feed);

    const insertFile = db.prepare('INSERT INTO files (ticket_id, step, image, image_prev, ori_file, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const tag = db.prepare('INSERT INTO file_utilities (file_id, utility_id) VALUES (?, ?)');
    const documented = [...demoDocumented.map(({ i }) => ticketIds[0]![i]!), ...crewDocumented.map((_, i) => ticketIds[1]![i]!)];
    documented.forEach((ticketId, n) => {
      const [a, b, c, d] = stepPhotos.slice(n * 4, n * 4 + 4) as [StoredPhoto, StoredPhoto, StoredPhoto, StoredPhoto];
      const when = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
      insertFile.run(ticketId, 1, a.image, a.image_prev, a.ori_file, 'Job site overview before work', when(50));
      insertFile.run(ticketId, 1, b.image, b.image_prev, b.ori_file, 'White paint along the front curb', when(49));
      insertFile.run(ticketId, 3, d.image, d.image_prev, d.ori_file, 'Trench open, conduit laid', when(2));
      const utilities = db.prepare('SELECT id FROM utilities WHERE ticket_id = ? AND positive = 1 ORDER BY id LIMIT 2').all(ticketId) as { id: number }[];
      const fileId = Number(insertFile.run(ticketId, 2, c.image, c.image_prev, c.ori_file, 'Utility marks at the driveway', when(30)).lastInsertRowid);
      for (const u of utilities) tag.run(fileId, u.id);
      recomputeUtilityStatus(db, utilities.map((u) => u.id));
    });

    const reportTicket = documented[0];
    if (reportTicket !== undefined) {
      const now = new Date().toISOString();
      const fields = { ...SAMPLE_REPORT, incident_date: addDays(today, -1), locate_date: addDays(today, -6) };
      const reportId = Number(
        db.prepare('INSERT INTO damage_reports (ticket_id, steps, fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(reportTicket, '[1,2,3,4]', JSON.stringify(fields), now, now)
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO damage_media (report_id, section, meta_key, file_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
        reportId,
        'upload_damage',
        damagePhoto.meta_key,
        damagePhoto.file_name,
        now,
      );
    }
  })();
  staging.commit();
}
