import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FAILED_MESSAGE, request } from '@/common/api';
import { config } from '@/common/config';
import { useLatest, useMounted } from '@/common/hooks';
import { _showErrorMessage } from '@/common/messages';
import { prefetchImages } from '@/platform/imageCache';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { reportOutcome, useUploadProgress } from '@/ui';
import type { DocumentationStepsProps } from '../types';
import { parseUtilitiesData } from '../utilities/records';
import { parseDocumentation } from './records';
import { tellKeepResult } from '../pending/tellKeepResult';
import { keptWork } from '@/outbox/kept';
import { docReducer, initialDocState, pendingOf, type PhotoStep, type Tab } from './state';
import { prefetchSaved, successMessage, usePendingEdits, useStepSaves } from './useStepSaves';

export const TAB_DELAY_MS = 100;
export const TICKET_CHANGE_DELAY_MS = 100;
export const OVERLAY_HIDE_DELAY_MS = 500;
const partOf = (step: PhotoStep) => (step === 1 ? 'step1' : 'step3');

/** The documentation panel's state and operations. */
export function useDocumentation({ data, info, changeLoadingState }: DocumentationStepsProps) {
  const [state, dispatch] = useReducer(docReducer, undefined, () => initialDocState(data, info));
  const mounted = useMounted();
  const latest = useLatest(state);
  const host = useLatest(changeLoadingState);
  const upload = useUploadProgress();
  // Work picked here belongs to the user signed in when the panel opened, whoever signs in later.
  const [kept] = useState(() => keptWork(config.currentOwner));
  const tabTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback(
    (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        timers.current.delete(id);
        if (mounted.current) run();
      }, ms);
      timers.current.add(id);
      return id;
    },
    [mounted],
  );
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A reply for a ticket the panel has since left is not applied to the new one.
  const stillOn = (ticket: string) => mounted.current && latest.current.ticketId === ticket;

  // `busy`: the host's overlay shows meanwhile (a save's reload has its own upload overlay up instead).
  const _fetchSteps = useCallback(
    async (token: string, busy = true) => {
      const { completeInfo, ticketId } = latest.current;
      if (mounted.current && busy) host.current(true);
      const outcome = await request('search_documentations', {
        token,
        query: [
          ['eticket_id', completeInfo.digid ?? ''],
          ['ticket_id', ticketId],
        ],
      });
      if (!mounted.current) return;
      const record = outcome.kind === 'success' && outcome.reply.data !== undefined ? parseDocumentation(outcome.reply.data) : null;
      if (!record) {
        _showErrorMessage(FAILED_MESSAGE);
        host.current(false);
        return;
      }
      if (stillOn(ticketId)) {
        const status = outcome.kind === 'success' ? outcome.reply.status : undefined;
        if (status === 1) prefetchSaved([record.step1, record.step3].flatMap((step) => (step.present ? (step.files ?? []) : [])));
        dispatch({ type: 'documentationLoaded', status, record });
      }
      later(OVERLAY_HIDE_DELAY_MS, () => host.current(false));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [later],
  );

  const _fetchUtilities = useCallback(async () => {
    const { completeInfo, ticketId } = latest.current;
    if (mounted.current) host.current(true);
    const outcome = await request('fetch-utilities/', { segment: completeInfo.digid ?? '' });
    if (!mounted.current) return;
    if (outcome.kind === 'failure') {
      _showErrorMessage(FAILED_MESSAGE);
    } else if (outcome.kind === 'success') {
      const parsed = parseUtilitiesData(outcome.reply.data);
      if (!parsed) _showErrorMessage(FAILED_MESSAGE);
      else if (stillOn(ticketId)) {
        dispatch({ type: 'utilitiesLoaded', data: parsed });
        prefetchImages(parsed.images.filter((f) => f.image).map((f) => `${config.IMAGE_URL}/${encodeURIComponent(f.image)}`));
      }
    }
    host.current(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadDocumentation = useCallback(() => void _fetchSteps(config.currentToken), [_fetchSteps]);
  const refreshUtilities = useCallback(() => void _fetchUtilities(), [_fetchUtilities]);

  // Photos kept from an earlier run come back as pending, ready for "Save"; nothing is sent by itself.
  const restoreKept = useCallback(
    (ticket: string) => {
      for (const step of [1, 3] as const) {
        void kept.restorePhotos(ticket, partOf(step)).then((work) => {
          if (work && mounted.current) dispatch({ type: 'restored', step, ticket, files: work.photos, descriptions: work.descriptions });
        });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => restoreKept(latest.current.ticketId), []);

  // Descriptions are kept as they are typed.
  const keptDescriptions = useRef({ 1: state.descriptionText, 3: state.descriptionTextThirdStep });
  useEffect(() => {
    for (const step of [1, 3] as const) {
      const { photos, descriptions } = pendingOf(state, step);
      if (keptDescriptions.current[step] === descriptions) continue;
      keptDescriptions.current[step] = descriptions;
      if (photos.length) void kept.updatePhotos(state.ticketId, partOf(step), photos, { descriptions });
    }
  }, [state, kept]);

  // First show: both fetches side by side, when signed in.
  useEffect(() => {
    if (!config.hasToken) return;
    void _fetchSteps(config.currentToken);
    void _fetchUtilities();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another ticket handed over (a linked ticket): close every entry, reload 100 ms later.
  const shownTicket = useRef(info.ticket);
  useEffect(() => {
    if (info.ticket === shownTicket.current) return;
    shownTicket.current = info.ticket;
    const { changedImageUrl, changedThirdStepImageUrl } = latest.current;
    void photoPicker.deleteTemporaryFiles([...changedImageUrl, ...changedThirdStepImageUrl]);
    dispatch({ type: 'ticketChanged', info });
    // The previous ticket keeps its kept photos; this one gets its own back.
    restoreKept(info.ticket);
    later(TICKET_CHANGE_DELAY_MS, () => {
      void _fetchSteps(config.currentToken);
      void _fetchUtilities();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [info]);

  const goTabHandler = useCallback(
    (tab: Tab) => {
      const target: Tab = latest.current.activeTab === tab ? 0 : tab;
      dispatch({ type: 'tabClosing' });
      if (tabTimer.current) clearTimeout(tabTimer.current);
      tabTimer.current = later(TAB_DELAY_MS, () => dispatch({ type: 'tabOpened', tab: target }));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [later],
  );

  const changeLoadingState2 = useCallback((flag: boolean) => host.current(flag), [host]);

  // Each pick replaces the step's pending photos; the copies it replaces are no longer needed.
  const replacePending = useCallback((step: PhotoStep, files: PickedFile[]) => {
    if (!mounted.current || files.length === 0) return;
    const replaced = pendingOf(latest.current, step).photos;
    if (replaced.length) void photoPicker.deleteTemporaryFiles(replaced);
    dispatch({ type: 'picked', step, files });
    void kept.replacePhotos(latest.current.ticketId, partOf(step), replaced, files, files.map(() => '')).then((result) => {
      if (mounted.current) tellKeepResult(result);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uploadMultipleImage = useCallback(
    async (step: PhotoStep) => replacePending(step, await photoPicker.pickFromLibrary({ multiple: true, media: 'images' })),
    [replacePending],
  );
  const uploadCameraImage = useCallback(
    async (step: PhotoStep) => {
      const photo = await photoPicker.takePhoto();
      replacePending(step, photo ? [photo] : []);
    },
    [replacePending],
  );
  const photoDescription = useCallback((step: PhotoStep, index: number, text: string) => dispatch({ type: 'described', step, index, text }), []);
  const { removePending, cancelStepUpload } = usePendingEdits(kept, latest, dispatch);

  const saves = useStepSaves({ kept, latest, mounted, host, upload, dispatch, _fetchSteps, _fetchUtilities });
  const { uploadFirstStepHandler, uploadThirdStepHandler, uploadSecondStepHandler } = saves;

  const deleteImage = useCallback(
    async (fileId: string | number, step: number) => {
      dispatch({ type: 'setLoading', isloading: true });
      const outcome = await request('delete-images', {
        form: [
          ['id', fileId],
          ['step', step],
        ],
      });
      if (!mounted.current) return;
      reportOutcome(outcome);
      successMessage(outcome);
      if (outcome.kind === 'success') {
        void _fetchSteps(config.currentToken);
        void _fetchUtilities();
      }
      dispatch({ type: 'setLoading', isloading: false });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [_fetchSteps, _fetchUtilities],
  );

  const thumbnailLoaded = useCallback(() => dispatch({ type: 'thumbnailLoaded' }), []);
  const setShowModal = useCallback((visible: boolean) => dispatch({ type: 'showModal', visible }), []);


  return {
    state,
    upload: { progress: upload.progress, cancel: upload.cancel },
    _fetchSteps,
    _fetchUtilities,
    reloadDocumentation,
    refreshUtilities,
    goTabHandler,
    changeLoadingState2,
    uploadMultipleImage,
    uploadCameraImage,
    photoDescription,
    removePending,
    cancelStepUpload,
    uploadFirstStepHandler,
    uploadThirdStepHandler,
    uploadSecondStepHandler,
    deleteImage,
    thumbnailLoaded,
    setShowModal,
  };
}
