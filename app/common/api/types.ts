/** The JSON envelope of every reply; each endpoint adds its own payload fields. */
export type ServerReply = {
  status?: number;
  success?: number;
  message?: string;
  data?: unknown;
  info?: Record<string, unknown>;
  totalpages?: number;
  error_type?: string;
  success_msg?: string;
  error_msg?: string;
  error?: string;
  [field: string]: unknown;
};

/** A picked photo or document, ready to go as a file part. On the web it also carries the File itself. */
export type UploadPart = { uri: string; name: string; type: string; file?: Blob };

export type FormValue = string | number | UploadPart;
export type FormEntry = readonly [name: string, value: FormValue];
export type QueryEntry = readonly [key: string, value: string | number | boolean];

/**
 * Why a request brought no reply: the network failed, the body was not a JSON object, the caller aborted
 * it, or a file part could not be built (then nothing was sent).
 */
export type SendError = 'network' | 'not-json' | 'aborted' | 'file-part';

export type SendResult<R extends ServerReply = ServerReply> =
  | { ok: true; reply: R }
  | { ok: false; error: SendError };

/**
 * The three outcomes of a request, plus a reply whose flag is neither 1 nor 0, and a request the caller
 * aborted (only requests given a `signal` end so; it is never shown as a failure).
 */
export type Outcome<R extends ServerReply = ServerReply> =
  | { kind: 'success'; reply: R }
  | { kind: 'refusal'; reply: R; message: string }
  | { kind: 'unexpected'; reply: R }
  | { kind: 'failure' }
  | { kind: 'aborted' };
