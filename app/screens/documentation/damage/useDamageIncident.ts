import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { send } from '@/common/api';
import { config } from '@/common/config';
import { useLatest, useMounted } from '@/common/hooks';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { outbox } from '@/outbox';
import { damageSnapshot } from '@/outbox/delivered';
import { keptWork } from '@/outbox/kept';
import { deliveredText, tellSubmit, type Wording } from '@/outbox/tell';
import { keptIdOf } from '@/outbox/keptFiles';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { useAfterClose } from '@/ui/ModalBox';
import { useUploadProgress } from '@/ui/useUploadProgress';
import { MEDIA_SECTIONS, REFUSED_TEXT, type DamageField, type MediaSection } from './model';
import { readDamageReport } from './record';
import { tellKeepResult } from '../pending/tellKeepResult';
import { damageReducer, emailAlerts, initialDamageState, pendingList, unsentValues, type DamageAction, type DamageState } from './state';
import type { DamageIncidentFormProps } from './types';
import { registerDocumentationForms } from '../outboxForms';

// The outbox sends these saves as the documentation's forms say.
registerDocumentationForms();

/** Any answer but an acceptance is "Request failed to send.", followed by the server's reason when it gave one. */
const DAMAGE_WORDING: Wording = { refused: (reason) => (reason ? `${REFUSED_TEXT} ${reason}` : REFUSED_TEXT), unclear: REFUSED_TEXT };

/** The reducer's state, readable at once after a change: a handler sees what the previous one just did. */
function useLiveReducer(initial: () => DamageState) {
  const [state, setState] = useState<DamageState>(initial);
  const live = useRef<DamageState>(state);
  const apply = useCallback((action: DamageAction) => {
    const next = damageReducer(live.current, action);
    if (next === live.current) return;
    live.current = next;
    setState(next);
  }, []);
  const read = useCallback(() => live.current, []);
  return [state, apply, read] as const;
}

/** The damage form's state and its operations: the page moves, the saves, the picks and the deletions. */
export function useDamageIncident(props: DamageIncidentFormProps, scrollToTop: () => void) {
  const mounted = useMounted();
  const latest = useLatest(props);
  const scroll = useLatest(scrollToTop);
  const [state, apply, read] = useLiveReducer(() => initialDamageState(props.ticket.ticket, new Date()));
  const upload = useUploadProgress();
  const { begin, end } = upload;
  // The report's work belongs to the user signed in when the form opened, whoever signs in later.
  const [kept] = useState(() => keptWork(config.currentOwner));
  // A message about the window as it closes shows once it has gone, on the screen's host.
  const afterClose = useAfterClose();

  const ops = useMemo(() => {
    const edit = (field: DamageField, text: string) => {
      apply({ type: 'edited', field, text });
      const now = read();
      void kept.keepDamageValues(now.ticketNo, unsentValues(now));
    };

    /** `uploadDamageIncidentAPI`: sends every value and pending file as the shown page's save. */
    const uploadDamageIncidentAPI = async (target: number) => {
      const p = latest.current;
      const s = read();
      const submit = s.flag === 3;
      const media = pendingList(s.pending);
      const close = () => {
        apply({ type: 'submitted' });
        latest.current.onClose();
      };
      p.changeLoadingState(true);
      // Files can take long on a site's connection: their progress shows over the form, with a "Cancel".
      // A "Submit" without files closes the window at once; with files, once they are up.
      const controls = media.length ? begin() : {};
      if (submit && !media.length) close();

      const result = await outbox.submit(
        {
          owner: kept.owner,
          ticket: s.ticketNo,
          digid: p.ticket.digid ?? '',
          part: 'damage',
          page: s.flag + 1,
          items: MEDIA_SECTIONS.flatMap((section) => s.pending[section].map((file) => ({ file, description: '', section }))),
          values: { ...s.values },
          before: damageSnapshot(p.record && typeof p.record === 'object' ? readDamageReport(p.record).media : {}),
        },
        controls,
      );
      if (!mounted.current) return;
      if (media.length) end();
      const after = latest.current;
      if (result.kind === 'aborted') {
        // Stopped by the user: everything stays for another try, and the user is told so.
        tellSubmit(result);
        after.changeLoadingState(false);
        return;
      }
      if (submit && media.length) close();
      const tell = (show: () => void) => (submit ? afterClose.tell(show) : show());
      if (result.kind === 'delivered') {
        apply({ type: 'accepted', ticketNo: s.ticketNo, sentAt: s.edits, media });
        if (media.length) void photoPicker.deleteTemporaryFiles(media);
        if (target === 0 && result.message.trim()) tellSubmit(result, DAMAGE_WORDING, tell);
      } else {
        apply({ type: 'loader', on: false });
        tellSubmit(result, DAMAGE_WORDING, tell);
      }
      after.changeLoadingState(false);
      after.reloadDocumentation();
    };

    /** `nextStep`: checks the shown page's e-mails, saves when asked, and moves without waiting. */
    const nextStep = (target: number, save = false) => {
      const alerts = emailAlerts(read());
      if (alerts.length) {
        for (const text of alerts) _showErrorMessage(text, true);
        return;
      }
      if (save) {
        apply({ type: 'visited', step: read().flag + 1 });
        void uploadDamageIncidentAPI(target);
      }
      scroll.current();
      apply({ type: 'moved', flag: target });
    };

    /** "Back" on the last page: no check and no scrolling. */
    const backFromLast = () => apply({ type: 'moved', flag: 2 });

    const submit = () => uploadDamageIncidentAPI(0);

    /** `selectPhotosMarking`: the library (several items of any kind) or the camera. */
    const selectPhotosMarking = async (section: MediaSection, fromLibrary = false) => {
      const forTicket = read().ticketNo;
      let files: PickedFile[];
      if (fromLibrary) files = await photoPicker.pickFromLibrary({ multiple: true, media: 'all' });
      else {
        const photo = await photoPicker.takePhoto();
        files = photo ? [photo] : [];
      }
      if (!mounted.current || !files[0]?.uri) return;
      // A pick that ends after the ticket changed belongs to no form any more.
      if (read().ticketNo !== forTicket) {
        void photoPicker.deleteTemporaryFiles(files);
        return;
      }
      apply({ type: 'picked', section, files });
      void kept.addDamageMedia(forTicket, section, files, unsentValues(read())).then((result) => {
        if (mounted.current) tellKeepResult(result);
      });
    };

    /** A pending medium taken out before it is sent (one the server refused, say): its kept copy goes too. */
    const removePendingMedia = (section: MediaSection, index: number) => {
      const s = read();
      const file = s.pending[section][index];
      if (!file) return;
      apply({ type: 'pendingRemoved', section, index });
      void kept.removeDamageMedia(s.ticketNo, [file]);
      void photoPicker.deleteTemporaryFiles([file]);
    };

    /** `_deleteDamageIncidentMedia`: at once, under the form's busy indicator, with no message. */
    const _deleteDamageIncidentMedia = async (id: string | number) => {
      apply({ type: 'loader', on: true });
      const result = await send('damage-media-delete', {
        form: [
          ['ticket_id', latest.current.ticket.digid ?? ''],
          ['media_id', id],
          ['api_token', config.currentToken],
        ],
      });
      if (!mounted.current) return;
      if (result.ok) latest.current.reloadDocumentation();
      else console.warn('damage medium deletion failed', result.error);
      apply({ type: 'loader', on: false });
    };

    /** A new ticket: nothing of the old one may stay, nor be sent for the new one. */
    const ticketChanged = (ticketNo: string) => {
      const before = read();
      if (before.ticketNo === ticketNo) return;
      void photoPicker.deleteTemporaryFiles(pendingList(before.pending));
      apply({ type: 'ticketChanged', ticketNo, today: new Date() });
    };

    const reloaded = () => {
      const record = latest.current.record;
      if (record && typeof record === 'object') apply({ type: 'loaded', report: readDamageReport(record) });
    };

    /** What was typed or picked for this ticket in an earlier run comes back; nothing is sent by itself. */
    const restoreKept = (ticketNo: string) => {
      void kept.restoreDamage(ticketNo).then((work) => {
        if (work && mounted.current) apply({ type: 'restored', ticketNo, values: work.values, media: work.media });
      });
    };

    return { edit, nextStep, backFromLast, submit, selectPhotosMarking, removePendingMedia, _deleteDamageIncidentMedia, ticketChanged, reloaded, restoreKept };
  }, [apply, read, latest, scroll, mounted, begin, end, afterClose, kept]);

  // A report save that went later, by itself: its media leave the pending lists, and the report is read again.
  useEffect(
    () =>
      outbox.onDelivered(({ ticket, part, ids, byItself }) => {
        // A tapped Save's own answer has done all this already.
        if (!byItself || part !== 'damage' || !mounted.current || read().ticketNo !== ticket) return;
        for (const section of MEDIA_SECTIONS) {
          const list = read().pending[section];
          for (let i = list.length - 1; i >= 0; i--) if (ids.includes(keptIdOf(list[i]!) ?? '')) apply({ type: 'pendingRemoved', section, index: i });
        }
        _showSuccessMessage(deliveredText(ticket, part, ids.length));
        latest.current.reloadDocumentation();
      }),
    [mounted, read, apply, latest],
  );

  // The ticket's clearing runs before the refill of the same render (effects run in order).
  const ticketNo = props.ticket.ticket;
  useEffect(() => {
    ops.ticketChanged(ticketNo);
    ops.restoreKept(ticketNo);
  }, [ops, ticketNo]);
  // Every documentation reply refills the form, even when the record looks the same.
  useEffect(() => ops.reloaded(), [ops, props.recordVersion]);

  const { record } = props;
  const report = useMemo(() => (record && typeof record === 'object' ? readDamageReport(record) : null), [record]);

  return { state, report, upload, afterClose, ...ops };
}
