/** Where the token goes: a query key, a form field, or nowhere. */
export type TokenPlace = 'none' | 'query' | 'form';
/** The header sets of the server interface. */
export type HeaderSet = 'A' | 'B' | 'BM' | 'BF' | 'M' | 'J' | 'none';
/** The reply field that says whether a request succeeded. */
export type ReplyFlag = 'status' | 'success' | 'none';

export type EndpointEntry = {
  method: 'GET' | 'POST';
  token: TokenPlace;
  headers: HeaderSet;
  flag: ReplyFlag;
  /** The endpoint takes one more path segment (a ticket's server id). */
  segment?: true;
};

export const endpoints = {
  'app-version': { method: 'GET', token: 'none', headers: 'A', flag: 'status' },
  login: { method: 'POST', token: 'none', headers: 'A', flag: 'status' },
  forgetPassword: { method: 'POST', token: 'none', headers: 'A', flag: 'status' },
  account_information: { method: 'GET', token: 'query', headers: 'B', flag: 'status' },
  'all-companies': { method: 'GET', token: 'none', headers: 'J', flag: 'status' },
  update_account_information: { method: 'POST', token: 'query', headers: 'A', flag: 'status' },
  'change-password': { method: 'POST', token: 'query', headers: 'A', flag: 'status' },
  'update-eula': { method: 'POST', token: 'form', headers: 'BM', flag: 'status' },
  alltickets: { method: 'GET', token: 'query', headers: 'B', flag: 'status' },
  ticket_status: { method: 'GET', token: 'query', headers: 'J', flag: 'status' },
  'save-ticket': { method: 'POST', token: 'query', headers: 'A', flag: 'status' },
  'get-notifications': { method: 'GET', token: 'query', headers: 'BF', flag: 'status' },
  ticket_info: { method: 'POST', token: 'query', headers: 'B', flag: 'status' },
  linked_tickets: { method: 'POST', token: 'query', headers: 'B', flag: 'status' },
  'update-jobname': { method: 'POST', token: 'query', headers: 'B', flag: 'success' },
  search_documentations: { method: 'GET', token: 'query', headers: 'B', flag: 'none' },
  'save-documentation': { method: 'POST', token: 'query', headers: 'BM', flag: 'status' },
  'utilities-documentation': { method: 'POST', token: 'query', headers: 'BM', flag: 'status' },
  'delete-images': { method: 'POST', token: 'query', headers: 'B', flag: 'status' },
  'damage-incident': { method: 'POST', token: 'query', headers: 'M', flag: 'status' },
  'damage-media-delete': { method: 'POST', token: 'form', headers: 'B', flag: 'none' },
  'fetch-utilities/': { method: 'GET', token: 'query', headers: 'none', flag: 'status', segment: true },
  'update-utility-notes': { method: 'POST', token: 'query', headers: 'B', flag: 'success' },
  'add-utility': { method: 'POST', token: 'query', headers: 'B', flag: 'success' },
  'update-utility-status': { method: 'POST', token: 'query', headers: 'B', flag: 'success' },
} as const satisfies Record<string, EndpointEntry>;

export type EndpointName = keyof typeof endpoints;
