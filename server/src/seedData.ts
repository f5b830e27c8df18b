// Fixed demo records, apart from the generated tickets: accounts, their companies, the sample damage report.
export const DEMO_ACCOUNTS = [
  { username: 'demo', password: 'velmora-demo' },
  { username: 'crew2', password: 'velmora-crew' },
  { username: 'newhire', password: 'velmora-new' },
] as const;

export const COMPANIES = [
  { name: 'Desert Ridge Excavating LLC', address1: '4120 W Sunset Mesa Rd', address2: 'Suite 200', city: 'Las Vegas', state: 'NV', zip: '89118', type: 'Contractor', industry: 'Excavation' },
  { name: 'Silver Basin Utility Contractors', address1: '77 Foundry Park Way', address2: '', city: 'Henderson', state: 'NV', zip: '89011', type: 'Contractor', industry: 'Utility construction' },
  { name: 'Red Canyon Trenching Co.', address1: '1509 Copper Flat Ave', address2: 'Unit B', city: 'North Las Vegas', state: 'NV', zip: '89032', type: 'Subcontractor', industry: 'Trenching' },
];

export const USERS = [
  { username: 'demo', name: 'Dana Morales', email: 'demo@velmora.example', c_phone: '(702) 555-0110', communicate_method: 'email', o_phone: '(702) 555-0111', fax: '(702) 555-0112', alt_contact: 'Chris Patel', phone: '(702) 555-0113', company: 0, terms: 1 },
  { username: 'crew2', name: 'Sam Whitaker', email: 'crew2@velmora.example', c_phone: '(702) 555-0120', communicate_method: 'phone', o_phone: '(702) 555-0121', fax: '', alt_contact: 'Jordan Lee', phone: '(702) 555-0123', company: 1, terms: 1 },
  { username: 'newhire', name: 'Riley Chen', email: 'newhire@velmora.example', c_phone: '(702) 555-0130', communicate_method: 'email', o_phone: '(702) 555-0131', fax: '(702) 555-0132', alt_contact: 'Dana Morales', phone: '(702) 555-0110', company: 0, terms: 0 },
];

export const SAMPLE_REPORT = {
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
