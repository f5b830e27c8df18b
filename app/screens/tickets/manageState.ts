import type { TicketStatusCounts, TicketSummary } from '@/common/records/ticket';
import { choiceOf, isFirstPage, nextSort, pageForView, type ListChoice } from './listChoice';
import type { ListPage, ManageView, Region, SortColumn, SortOrder, StatusFilter } from './types';

export const NO_RECORD_TEXT = 'Something went wrong, Please logout and login again.';
export const REFRESHED_TEXT = 'Response has been updated with the latest information from 811.';
export const NO_UPDATE_TEXT = 'No update found!';
export const LEGEND_TEXT =
  'If you have renewed a ticket with 811 and kept the same ticket number, you can refresh your expiration date by clicking here.';
export const hideExpiredText = (view: ManageView) => `Check to hide expired tickets from the ${view === 'map' ? 'map' : 'list'} below`;

export const TOKEN_DELAY_MS = 200;
export const RELOAD_DELAY_MS = 100;
export const REFRESH_RELOAD_DELAY_MS = 200;

export const DEFAULT_REGION: Region = {
  latitude: 36.18896796426283,
  longitude: -115.17533551901579,
  latitudeDelta: 0.43120351639411325,
  longitudeDelta: 0.5594524741172506,
};

export type ManageState = {
  isloading: boolean;
  userListLoading: boolean;
  tickets: TicketSummary[];
  result: TicketSummary[];
  page: ListPage;
  totalpages: number | undefined;
  srch_q: string;
  prev_srch_q: string;
  sort_by: SortColumn;
  sort_order: SortOrder;
  sort_order_ticket: SortOrder;
  sort_order_days: SortOrder;
  ticketStatus: TicketStatusCounts;
  clickedBox: StatusFilter;
  hide_expired: boolean;
  activeView: ManageView;
  alertModalVisible: boolean;
  alertMessage: string;
  eulaInfoModalVisible: boolean;
  ticketInfoModalVisible: boolean;
  openTicketNum: string;
  openJobName: string;
  openTicketStatus: string;
  openTicketIndex: TicketSummary | '';
  initialRegion: Region;
  /** A counts reply has come: until then no number is shown, since none is known. */
  countsKnown: boolean;
  /** The user's typing and searches since the screen was last shown: a counts reply leaves their text alone. */
  searchEdits: number;
  /** A list reply has come: until then an empty list is not yet "No record found.". */
  rowsKnown: boolean;
  /** The choice the rows were loaded with; a further page continues it, a failed load puts it back. */
  shown: ListChoice | null;
  /** A filter or search was chosen while a page loaded: it is loaded once that load ends. */
  reloadDue: boolean;
  /** A ticket refresh is out; its own reply, not a list reply, ends it. */
  refreshing: boolean;
};

export function initialManageState(): ManageState {
  return {
    isloading: false,
    userListLoading: false,
    tickets: [],
    result: [],
    page: 1,
    totalpages: undefined,
    srch_q: '',
    prev_srch_q: '',
    sort_by: '',
    sort_order: '',
    sort_order_ticket: '',
    sort_order_days: '',
    ticketStatus: { pending: { count: 0 }, cleared: { count: 0 }, closed: { count: 0 }, expired: { count: '0' } },
    clickedBox: '',
    hide_expired: false,
    activeView: 'table',
    alertModalVisible: false,
    alertMessage: 'loading response...',
    eulaInfoModalVisible: false,
    ticketInfoModalVisible: false,
    openTicketNum: '',
    openJobName: '',
    openTicketStatus: '',
    openTicketIndex: '',
    initialRegion: DEFAULT_REGION,
    countsKnown: false,
    searchEdits: 0,
    rowsKnown: false,
    shown: null,
    reloadDue: false,
    refreshing: false,
  };
}

/** What every return to the screen puts back: search, filter, sort and view. */
export const RETURN_RESET = {
  srch_q: '',
  prev_srch_q: '',
  page: 1,
  activeView: 'table',
  clickedBox: '',
  result: [],
  sort_by: '',
  sort_order: '',
  sort_order_ticket: '',
  sort_order_days: '',
  searchEdits: 0,
} as const satisfies Partial<ManageState>;

/** The list's named transitions; each is pure, so its rules are tested as a table. */
export type ManageAction =
  | { type: 'recordRead'; hide_expired: boolean }
  | { type: 'termsDue' }
  | { type: 'located'; latitude: number; longitude: number }
  | { type: 'countsLoaded'; counts: TicketStatusCounts }
  | { type: 'listRequested' }
  | { type: 'listLoaded'; page: ListPage; tickets: TicketSummary[]; totalpages: number; choice?: ListChoice }
  | { type: 'listFailed' }
  | { type: 'reloadHeld' }
  | { type: 'scrolledToTop' }
  | { type: 'sorted'; column: Exclude<SortColumn, ''> }
  | { type: 'filtered'; value: Exclude<StatusFilter, ''> }
  | { type: 'firstPageAsked' }
  | { type: 'hideExpiredStored'; hide: boolean }
  | { type: 'searchTyped'; text: string }
  | { type: 'searched'; text: string }
  | { type: 'busy' }
  | { type: 'idle' }
  | { type: 'refreshSent' }
  | { type: 'refreshFailed' }
  | { type: 'refreshAnswered'; message: string }
  | { type: 'alertClosed' }
  | { type: 'pageReset' }
  | { type: 'ticketOpened' }
  | { type: 'choiceAccepted' }
  | { type: 'tabChosen'; view: ManageView }
  | { type: 'markerPressed'; ticket: TicketSummary }
  | { type: 'infoClosed' }
  | { type: 'shownAgain' };

export function manageReducer(state: ManageState, action: ManageAction): ManageState {
  switch (action.type) {
    case 'recordRead':
      return { ...state, hide_expired: action.hide_expired };
    case 'termsDue':
      return { ...state, eulaInfoModalVisible: true };
    case 'located':
      return { ...state, initialRegion: { ...DEFAULT_REGION, latitude: action.latitude, longitude: action.longitude } };
    case 'countsLoaded':
      // The counts start the list with an empty search, but text the user typed or ran since the screen
      // showed (before the list started, or while the counts were on their way) stays: the rows answer it.
      if (state.searchEdits > 0) return { ...state, ticketStatus: action.counts, countsKnown: true };
      return { ...state, ticketStatus: action.counts, srch_q: '', prev_srch_q: '', countsKnown: true };
    case 'listRequested':
      // A first load covers the screen; a further page shows "Loading more..." instead. A first load
      // carries the latest choice, so nothing held back is due any more.
      return { ...state, isloading: isFirstPage(state.page), userListLoading: true, reloadDue: isFirstPage(state.page) ? false : state.reloadDue };
    case 'listLoaded': {
      const first = isFirstPage(action.page);
      const list = first ? action.tickets : [...state.tickets, ...action.tickets];
      return {
        ...state,
        tickets: list,
        result: list,
        page: action.page === 'all' ? 'all' : action.page + 1,
        totalpages: action.totalpages,
        isloading: false,
        userListLoading: false,
        rowsKnown: true,
        shown: first ? (action.choice ?? choiceOf(state)) : state.shown,
      };
    }
    case 'listFailed':
      // The rows stay as they were, so the controls go back to the choice that brought them; the typed
      // search text stays for another try, its icon back to "search" as it was not run.
      return { ...state, isloading: false, userListLoading: false, ...(state.shown ? { ...state.shown, srch_q: state.srch_q } : {}) };
    case 'reloadHeld':
      return { ...state, reloadDue: true };
    case 'scrolledToTop':
      return state.isloading ? { ...state, isloading: false } : state;
    case 'sorted':
      return { ...state, ...nextSort(state, action.column), page: 1 };
    case 'filtered':
      return { ...state, clickedBox: state.clickedBox === action.value ? '' : action.value, page: pageForView(state) };
    case 'firstPageAsked':
      return { ...state, page: pageForView(state) };
    case 'hideExpiredStored':
      return { ...state, hide_expired: action.hide, page: pageForView(state) };
    case 'searchTyped':
      return { ...state, srch_q: action.text, searchEdits: state.searchEdits + 1 };
    case 'searched':
      return { ...state, srch_q: action.text, prev_srch_q: action.text, page: 1, searchEdits: state.searchEdits + 1 };
    case 'busy':
      return { ...state, isloading: true };
    case 'idle':
      return { ...state, isloading: false };
    case 'refreshSent':
      return { ...state, isloading: true, refreshing: true };
    case 'refreshFailed':
      return { ...state, isloading: false, refreshing: false };
    case 'refreshAnswered':
      return { ...state, alertModalVisible: true, alertMessage: action.message, isloading: false, refreshing: false };
    case 'alertClosed':
      return { ...state, alertModalVisible: false, alertMessage: '' };
    case 'pageReset':
      return { ...state, page: 1 };
    case 'ticketOpened':
      return { ...state, ticketInfoModalVisible: false };
    case 'choiceAccepted':
      return { ...state, isloading: false, eulaInfoModalVisible: false };
    case 'tabChosen':
      return { ...state, activeView: action.view, result: [], shown: null, page: action.view === 'map' ? 'all' : 1 };
    case 'markerPressed': {
      const { ticket } = action;
      return {
        ...state,
        ticketInfoModalVisible: true,
        openTicketNum: ticket.ticket,
        openJobName: ticket.name ?? '',
        openTicketStatus: ticket.status ?? '',
        openTicketIndex: ticket,
      };
    }
    case 'infoClosed':
      return { ...state, ticketInfoModalVisible: false };
    case 'shownAgain':
      return { ...state, ...RETURN_RESET, shown: null };
  }
}

