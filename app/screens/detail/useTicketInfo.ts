import { useEffect, useRef } from 'react';
import { outbox } from '@/outbox';
import { FAILED_MESSAGE, request } from '@/common/api';
import { useAfterClose } from '@/ui/ModalBox';
import { reportOutcome } from '@/ui/reportOutcome';
import { useLatest, useMounted, useStateRecord } from '@/common/hooks';
import { _showErrorMessage } from '@/common/messages';
import { openServerAddress } from '@/platform/opener';
import type { TicketSummary } from '@/common/records/ticket';
import {
  emptyExcavationArea, emptyExcavator, emptyTicketInfo, linkedTickets, textOf, ticketDetails,
  type ExcavationAreaRecord, type ExcavatorRecord, type TicketInfoRecord,
} from './ticketInfo';

export type TicketInfoProps = {
  ticket: TicketSummary;
  changeLoadingState: (flag: boolean) => void;
  goBack: () => void;
  clickTicket: (ticket: TicketSummary) => void;
};

export type TicketInfoState = {
  ticket: TicketSummary;
  ticketInfo: TicketInfoRecord;
  excavatorInfo: ExcavatorRecord;
  excavationAreaInfo: ExcavationAreaRecord;
  eInfoTabActive: boolean;
  eAreaTabActive: boolean;
  modalMapVisible: boolean;
  jobModalVisible: boolean;
  jobText: string;
  linkedTicketsModalVisible: boolean;
  linked_tickets: TicketSummary[];
  /** The job name is being saved: the dialog's Save is disabled meanwhile. */
  jobSaving: boolean;
};

const emptyRecords = () => ({ ticketInfo: emptyTicketInfo(), excavatorInfo: emptyExcavator(), excavationAreaInfo: emptyExcavationArea() });

const numberOf = (ticket: TicketSummary) => textOf(ticket.ticket);

/** State and operations of the ticket information panel. */
export function useTicketInfo({ ticket, changeLoadingState, clickTicket: hostClickTicket }: TicketInfoProps) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord<TicketInfoState>(() => ({
    ticket,
    ...emptyRecords(),
    eInfoTabActive: false,
    eAreaTabActive: false,
    modalMapVisible: false,
    jobModalVisible: false,
    jobText: '',
    linkedTicketsModalVisible: false,
    linked_tickets: [],
    jobSaving: false,
  }));
  const latest = useLatest(state);
  const loading = useLatest(changeLoadingState);
  // Only the newest details request fills the records, so a slow reply for the previous ticket cannot.
  const infoRequest = useRef(0);
  const linkedLoading = useRef(false);
  const jobSaving = useRef(false);
  // The job-name dialog closes with its answer: the message shows once the dialog has gone.
  const jobClose = useAfterClose();

  /** `quiet`: a read of the counts after a save, under no overlay and with no message; a failed one leaves the rows. */
  const getTicketExtraInfo = async (ticketNo: string, quiet = false) => {
    const mine = ++infoRequest.current;
    if (!quiet) loading.current(true);
    const outcome = await request('ticket_info', { form: [['ticket_no', ticketNo]] });
    if (!mounted.current) return;
    if (!quiet) reportOutcome(outcome, { busyOff: () => loading.current(false) });
    // Only the newest request fills the records; an older one for another ticket is dropped.
    if (outcome.kind === 'success' && mine === infoRequest.current) merge(ticketDetails(outcome.reply.data));
  };

  // The host hands a record: another ticket number empties the records until its reply is in.
  useEffect(() => {
    if (numberOf(ticket) !== numberOf(latest.current.ticket)) merge({ ticket, ...emptyRecords() });
    else merge({ ticket });
  }, [ticket, latest, merge]);

  const shownNumber = numberOf(state.ticket);
  useEffect(() => {
    void getTicketExtraInfo(shownNumber);
    // Fetches on first show and whenever another ticket is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownNumber]);

  // A save that reached the server changes the ticket's PHOTOS and INCIDENTS/DAMAGE counts: read them again.
  useEffect(
    () =>
      outbox.onDelivered(({ ticket: ticketNo }) => {
        if (ticketNo === shownNumber) void getTicketExtraInfo(ticketNo, true);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownNumber],
  );

  const showJobModal = () => merge((prev) => ({ jobText: prev.ticketInfo.job_name, jobModalVisible: true }));
  const cancelJobModal = () => merge({ jobText: '', jobModalVisible: false });
  const setJobText = (jobText: string) => merge({ jobText });

  const saveTicketJob = async () => {
    if (!mounted.current || jobSaving.current) return;
    jobSaving.current = true;
    const { ticket: shown, jobText } = latest.current;
    merge({ jobSaving: true });
    loading.current(true);
    const outcome = await request('update-jobname', { form: [['eticket_id', textOf(shown.digid)], ['jobname', jobText]] });
    jobSaving.current = false;
    if (!mounted.current) return;
    if (outcome.kind === 'failure') {
      // The dialog stays open with the typed text, so nothing is lost.
      merge({ jobSaving: false });
      loading.current(false);
      _showErrorMessage(FAILED_MESSAGE);
      return;
    }
    const message = outcome.kind === 'success' ? textOf(outcome.reply.message) : '';
    loading.current(false);
    jobClose.tell(() => reportOutcome(outcome, { success: message || undefined }));
    // The name belongs to the ticket it was sent for, which may no longer be the one shown.
    if (outcome.kind === 'success' && numberOf(latest.current.ticket) === numberOf(shown)) {
      merge((prev) => ({ ticketInfo: { ...prev.ticketInfo, job_name: jobText } }));
    }
    merge({ jobText: '', jobModalVisible: false, jobSaving: false });
  };

  const showLinkedTicketsModal = async () => {
    if (!mounted.current || linkedLoading.current) return;
    linkedLoading.current = true;
    loading.current(true);
    const outcome = await request('linked_tickets', { form: [['eticket_id', textOf(latest.current.ticket.digid)]] });
    linkedLoading.current = false;
    if (!mounted.current) return;
    reportOutcome(outcome, { busyOff: () => loading.current(false) });
    if (outcome.kind === 'success') merge({ linked_tickets: linkedTickets(outcome.reply.data), linkedTicketsModalVisible: true });
  };

  const closeLinkedTicketsModal = () => merge({ linkedTicketsModalVisible: false });

  /** Moves the panel, and then the whole screen, to a linked ticket. */
  const clickTicket = (entry: TicketSummary) => {
    // Another number is fetched by the effect above; the same number is fetched again here.
    if (numberOf(entry) === numberOf(latest.current.ticket)) void getTicketExtraInfo(numberOf(entry));
    else merge(emptyRecords());
    merge({ ticket: entry, linkedTicketsModalVisible: false });
    hostClickTicket(entry);
  };

  const setMapModalVisible = (flag: boolean) => merge({ modalMapVisible: flag });
  const toggleExcavator = () => merge((prev) => ({ eInfoTabActive: !prev.eInfoTabActive }));
  const toggleExcavationArea = () => merge((prev) => ({ eAreaTabActive: !prev.eAreaTabActive }));

  // A failure of the opener is ignored without a message; an address that is no web address is refused.
  const openPdf = () => void openServerAddress(latest.current.ticketInfo.pdf_link, () => undefined);

  return {
    state,
    showJobModal,
    cancelJobModal,
    setJobText,
    saveTicketJob,
    jobClose,
    showLinkedTicketsModal: () => void showLinkedTicketsModal(),
    closeLinkedTicketsModal,
    clickTicket,
    setMapModalVisible,
    toggleExcavator,
    toggleExcavationArea,
    openPdf,
  };
}
