import { appendFile } from '@/platform/formData';
import { config } from '../config';
import { settings } from '../settings';
import { endpoints, type EndpointName, type HeaderSet, type ReplyFlag } from './endpoints';
import { transport, type ProgressListener } from './transport';
import type { FormEntry, Outcome, QueryEntry, SendResult, ServerReply, UploadPart } from './types';

export const FAILED_MESSAGE = 'Something went wrong, Try again later.';
/** The account update and the password change use this form, without the full stop. */
export const FAILED_MESSAGE_SHORT = 'Something went wrong, Try again later';

export type SendOptions = {
  /** Query keys after `api_token`, in the order the server expects them. */
  query?: readonly QueryEntry[];
  form?: readonly FormEntry[];
  /** Last path segment, for endpoints that take one. */
  segment?: string | number;
  /** Overrides `config.currentToken` (the account screen reads its first token from the login record). */
  token?: string;
  /** Bytes of the body sent so far and its size, while a form goes up. */
  onProgress?: ProgressListener;
  /** Aborting it ends the request with the `aborted` outcome (never the failure message). */
  signal?: AbortSignal;
};

/** How a built request is sent: progress and abort. */
export type SendControls = Pick<SendOptions, 'onProgress' | 'signal'>;

export type BuiltRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  form?: readonly FormEntry[];
};

export function headersFor(set: HeaderSet, token: string): Record<string, string> {
  switch (set) {
    case 'A':
      return { Accept: 'application/json' };
    case 'B':
    // The multipart sets leave Content-Type to the HTTP client, which adds the part boundary.
    case 'BM':
      return { Authorization: `Bearer ${token}` };
    case 'BF':
      return { Authorization: `Bearer ${settings.notifyKey}` };
    case 'J':
      return { Accept: 'application/json', 'Content-Type': 'application/json' };
    case 'M':
    case 'none':
      return {};
  }
}

export function queryString(entries: readonly QueryEntry[]): string {
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** Builds the address, headers and form of one request; pure, so each endpoint's request can be checked. */
export function buildRequest(name: EndpointName, options: SendOptions = {}): BuiltRequest {
  const endpoint = endpoints[name];
  const token = options.token ?? config.currentToken;
  let url = config.BASE_URL + name;
  if ('segment' in endpoint && options.segment !== undefined) url += encodeURIComponent(String(options.segment));
  const query: QueryEntry[] = endpoint.token === 'query' ? [['api_token', token]] : [];
  query.push(...(options.query ?? []));
  if (query.length) url += `?${queryString(query)}`;

  let form = options.form;
  if (endpoint.method === 'POST') {
    form = form ?? [];
    if (endpoint.token === 'form' && !form.some(([field]) => field === 'api_token')) {
      form = [['api_token', token], ...form];
    }
  }
  return { url, method: endpoint.method, headers: headersFor(endpoint.headers, token), form };
}

function isUpload(value: unknown): value is UploadPart {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

/** A file part that could not be built: the request is not sent. */
export class FilePartError extends Error {
  constructor(readonly field: string) {
    super(`File part ${field} cannot be built`);
  }
}

/** The multipart body; throws FilePartError rather than leave a file part out. */
export function toFormData(entries: readonly FormEntry[]): FormData {
  const form = new FormData();
  for (const [field, value] of entries) {
    if (isUpload(value)) {
      if (!appendFile(form, field, value)) throw new FilePartError(field);
    } else form.append(field, String(value));
  }
  return form;
}

function parseReply<R extends ServerReply>(text: string): SendResult<R> {
  try {
    const reply: unknown = JSON.parse(text);
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) return { ok: true, reply: reply as R };
  } catch {
    // fall through: a body that is not a JSON object counts as a failed request
  }
  return { ok: false, error: 'not-json' };
}

/** Sends a built request; never throws. HTTP status codes are not looked at: the body decides. */
export async function sendBuilt<R extends ServerReply = ServerReply>(request: BuiltRequest, controls: SendControls = {}): Promise<SendResult<R>> {
  const { signal, onProgress } = controls;
  const entries = request.form ?? [];
  let body: FormData | undefined;
  try {
    body = request.form ? toFormData(entries) : undefined;
  } catch {
    return { ok: false, error: 'file-part' };
  }
  if (signal?.aborted) return { ok: false, error: 'aborted' };
  let text: string;
  try {
    text = await transport()(request.url, { method: request.method, headers: request.headers, body, onProgress, signal }, entries);
  } catch {
    return { ok: false, error: signal?.aborted ? 'aborted' : 'network' };
  }
  // A reply that came in before the abort took effect stands: the server has acted on the request.
  return parseReply<R>(text);
}

/** `token`: the session token the request went out with. */
export type ReplyListener = (reply: ServerReply, options: SendOptions, token: string) => void;
const replyListeners = new Map<EndpointName, Set<ReplyListener>>();

/** Hears every JSON reply of one endpoint after it is read (the reminders follow the ticket lists so); returns the unsubscribe. */
export function onReply(name: EndpointName, listener: ReplyListener): () => void {
  const set = replyListeners.get(name) ?? new Set<ReplyListener>();
  replyListeners.set(name, set);
  set.add(listener);
  return () => void set.delete(listener);
}

export async function send<R extends ServerReply = ServerReply>(name: EndpointName, options?: SendOptions): Promise<SendResult<R>> {
  const token = options?.token ?? config.currentToken;
  const result = await sendBuilt<R>(buildRequest(name, options), { onProgress: options?.onProgress, signal: options?.signal });
  if (result.ok) {
    for (const listener of replyListeners.get(name) ?? []) {
      // A listener's fault never reaches the caller of the request.
      try {
        listener(result.reply, options ?? {}, token);
      } catch {
        // ignored: the reply stands
      }
    }
  }
  return result;
}

/** Judges a reply by its endpoint's flag. */
export function judge<R extends ServerReply>(result: SendResult<R>, flag: ReplyFlag): Outcome<R> {
  if (!result.ok) return result.error === 'aborted' ? { kind: 'aborted' } : { kind: 'failure' };
  const reply = result.reply;
  const value = flag === 'none' ? 1 : reply[flag];
  if (value === 1) return { kind: 'success', reply };
  if (value === 0) return { kind: 'refusal', reply, message: typeof reply.message === 'string' ? reply.message : '' };
  return { kind: 'unexpected', reply };
}

/** Sends and judges in one step. Only a request given a `signal` can end as `aborted`. */
export async function request<R extends ServerReply = ServerReply>(name: EndpointName, options?: SendOptions): Promise<Outcome<R>> {
  return judge(await send<R>(name, options), endpoints[name].flag);
}

function sharedGet(address: string, callback: (reply: ServerReply) => void): void {
  void sendBuilt({ url: address, method: 'GET', headers: headersFor('J', config.currentToken) }).then((result) => {
    if (result.ok) callback(result.reply);
  });
}

/** GETs the full address it is given; calls back with any JSON reply, and does nothing on a failure. */
export function _getallticketstatus(address: string, callback: (reply: ServerReply) => void): void {
  sharedGet(address, callback);
}

export function _getcompanies(address: string, callback: (reply: ServerReply) => void): void {
  sharedGet(address, callback);
}

/** The full address of a shared GET: base, path, token and further keys. */
export function addressOf(name: EndpointName, options?: SendOptions): string {
  return buildRequest(name, options).url;
}

export function fileUrl(fileName: string): string {
  return `${config.IMAGE_URL}/${encodeURIComponent(fileName)}`;
}

export function thumbUrl(fileName: string): string {
  return `${config.THUMB_IMAGE_URL}/${encodeURIComponent(fileName)}`;
}
