/** The page to request next: a page number, or every ticket at once for the map. */
export type ListPage = number | 'all';
export type SortColumn = '' | 'ticket_no' | 'job_name' | 'expirydate';
export type SortOrder = '' | 'asc' | 'desc';
export type StatusFilter = '' | 'cleared' | 'pending' | 'expired';
export type ManageView = 'table' | 'map';
export type EulaChoice = 'accept' | 'decline';

/** A map region: centre and spans in degrees. */
export type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};
