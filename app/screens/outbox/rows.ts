import type { SendPart, SendState, SendView } from '@/outbox';

const MB = 1024 * 1024;

/** "3.2 MB", or KB below a tenth of a megabyte. */
export function sizeText(bytes: number): string {
  if (bytes >= 0.1 * MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Which piece of the ticket's documentation a send or refusal belongs to. */
export function partText(part: SendPart, page?: number): string {
  if (part === 'damage') return page ? `Damage report, page ${page}` : 'Damage report';
  return `Step ${part.slice(-1)}`;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "2 photos · 3.2 MB"; a report page without files carries its typed values only. */
export function itemsText(send: Pick<SendView, 'part' | 'items' | 'bytes'>): string {
  if (send.items === 0) return send.part === 'damage' ? 'The values typed on the page' : 'No files';
  const what = send.part === 'damage' ? count(send.items, 'file', 'files') : count(send.items, 'photo', 'photos');
  return `${what} · ${sizeText(send.bytes)}`;
}

/** Seconds until a time, told the way the list can say it at a glance. */
function inText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  return `${Math.round(seconds / 60)} min`;
}

/** Where a send stands, in the words of the list. */
export function stateText(state: SendState, tries: number, now: number): string {
  switch (state.name) {
    case 'waiting': {
      if (state.odd) {
        const unread = `The server's answer could not be read (${count(state.odd, 'time', 'times')})`;
        if (state.nextTryAt === null) return `${unread} · Send now tries again`;
        return state.nextTryAt > now ? `${unread} · next try in ${inText(state.nextTryAt - now)}` : unread;
      }
      const base = tries > 0 ? `Waiting for a connection (tried ${count(tries, 'time', 'times')})` : 'Waiting for a connection';
      return state.nextTryAt !== null && state.nextTryAt > now ? `${base} · next try in ${inText(state.nextTryAt - now)}` : base;
    }
    case 'sending': {
      if (!(state.total > 0)) return 'Sending…';
      const percent = Math.min(100, Math.floor((Math.max(0, state.loaded) / state.total) * 100));
      return `Sending · ${percent}% (${sizeText(Math.min(state.loaded, state.total))} of ${sizeText(state.total)})`;
    }
    case 'refused':
      return `Refused by the server: ${state.message}`;
    case 'delivered':
      return state.extras
        ? `Delivered · ${count(state.extras, 'extra copy', 'extra copies')} that a repeated upload stored on the server ${state.extras === 1 ? 'was' : 'were'} removed`
        : 'Delivered';
  }
}

/** The question before a send is removed. */
export function removeQuestion(send: Pick<SendView, 'ticket' | 'part' | 'page' | 'items'>): string {
  const what = send.items === 0 ? 'The values of this save' : send.part === 'damage' ? `The ${count(send.items, 'file', 'files')} of this save` : `The ${count(send.items, 'photo', 'photos')} of this save`;
  return `${what} for ticket ${send.ticket} (${partText(send.part, send.page)}) will not be sent and are removed from this device.`;
}
