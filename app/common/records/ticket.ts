/** One ticket as the list receives it; also the `ticket` parameter of TicketDetail and a linked-ticket entry. */
export type TicketSummary = {
  ticket: string;
  name?: string;
  status?: string;
  classs?: string;
  days_left?: string | number | null;
  days?: number | string | null;
  latitude?: string | number | null;
  longitude?: string | number | null;
  digid?: string | number;
  linkedid?: string | number;
  [field: string]: unknown;
};

/** One member of the status counts; the count is shown as the server sent it. */
export type StatusCount = { count: number | string };

/** The `data` object of the `ticket_status` reply. */
export type TicketStatusCounts = {
  pending: StatusCount;
  cleared: StatusCount;
  closed: StatusCount;
  expired: StatusCount;
};
