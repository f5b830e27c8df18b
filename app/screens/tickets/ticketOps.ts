import { useMemo } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FAILED_MESSAGE, request } from '@/common/api';
import { messageOr } from '@/common/api/read';
import { readSaveTicket } from '@/common/api/replies';
import { parseLoginInfo, _updateTermsAccepted } from '@/common/loginInfo';
import { _showErrorMessage } from '@/common/messages';
import type { TicketSummary } from '@/common/records/ticket';
import { session } from '@/common/session';
import { go } from '@/navigation/go';
import { reportOutcome } from '@/ui/reportOutcome';
import type { ListContext } from './listOps';
import { NO_UPDATE_TEXT, REFRESH_RELOAD_DELAY_MS, REFRESHED_TEXT } from './manageState';
import type { EulaChoice } from './types';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** A row's own actions: opening its ticket, refreshing its expiry, and the map's ticket box. */
export function useTicketOps({ dispatch, read, mounted, later }: ListContext, nav: { readonly current: Navigation }, reload: () => void) {
  return useMemo(() => ticketOps({ dispatch, read, mounted, later }, nav, reload), [dispatch, read, mounted, later, nav, reload]);
}

function ticketOps({ dispatch, read, mounted, later }: ListContext, nav: { readonly current: Navigation }, reload: () => void) {
  const refreshTicket = (ticketNo: string) => {
    // One refresh at a time: a list reply may lift the overlay while this one is still out.
    if (read().refreshing) return;
    dispatch({ type: 'refreshSent' });
    void request('save-ticket', { form: [['tickets', JSON.stringify([ticketNo])]] }).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'success') {
        dispatch({ type: 'refreshAnswered', message: REFRESHED_TEXT });
        later(REFRESH_RELOAD_DELAY_MS, () => {
          dispatch({ type: 'pageReset' });
          reload();
        });
        return;
      }
      if (outcome.kind === 'refusal') {
        const answer = readSaveTicket(outcome.reply);
        dispatch({ type: 'refreshAnswered', message: answer.hasError ? messageOr(answer.error_msg) : NO_UPDATE_TEXT });
        return;
      }
      reportOutcome(outcome, { busyOff: () => dispatch({ type: 'refreshFailed' }) });
    });
  };

  const closeAlert = () => dispatch({ type: 'alertClosed' });

  const clickTicket = (ticket: TicketSummary) => {
    dispatch({ type: 'ticketOpened' });
    go(nav.current, 'TicketDetail', { ticket });
  };

  const _onMarkerPress = (ticket: TicketSummary, _index: number) => dispatch({ type: 'markerPressed', ticket });

  const closeTicketInfo = () => dispatch({ type: 'infoClosed' });

  const viewOpenTicket = () => {
    const ticket = read().openTicketIndex;
    if (ticket) clickTicket(ticket);
  };

  return { refreshTicket, closeAlert, clickTicket, _onMarkerPress, closeTicketInfo, viewOpenTicket };
}

/** The licence agreement's box: asked for when the record says so, answered once. */
export function useTermsOps(dispatch: ListContext['dispatch'], mounted: ListContext['mounted']) {
  return useMemo(() => termsOps(dispatch, mounted), [dispatch, mounted]);
}

function termsOps(dispatch: ListContext['dispatch'], mounted: ListContext['mounted']) {
  // The terms box shares `isloading` with the list, whose reply can lift the overlay while a choice is sent.
  let choiceSending = false;
  // The signed-in user's token, known from the record before the session starts 200 ms later.
  let recordToken = '';

  const checkTermsAccepted = (text: string) => {
    const record = parseLoginInfo(text);
    if (record && Number(record.userInfo?.terms_accepted) !== 1) dispatch({ type: 'termsDue' });
  };

  const eulaAction = (choice: EulaChoice) => {
    if (choiceSending) return;
    choiceSending = true;
    dispatch({ type: 'busy' });
    // The box shows before the session starts: a choice made in that time carries the record's token.
    const token = session.hasToken() ? session.currentToken() : recordToken;
    const form = [['status', choice === 'accept' ? 1 : 2], ['api_token', token]] as const;
    void request('update-eula', { form, token }).then(async (outcome) => {
      choiceSending = false;
      if (!mounted.current) return;
      if (outcome.kind !== 'success') {
        // Only a failed request is told; a refusal leaves the box open for another choice.
        dispatch({ type: 'idle' });
        if (outcome.kind === 'failure') _showErrorMessage(FAILED_MESSAGE);
        return;
      }
      if (choice === 'decline') {
        dispatch({ type: 'idle' });
        await session.signOut();
        return;
      }
      void _updateTermsAccepted();
      dispatch({ type: 'choiceAccepted' });
    });
  };

  const knowToken = (token: string) => {
    recordToken = token;
  };

  return { checkTermsAccepted, eulaAction, knowToken };
}
