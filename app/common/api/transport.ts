import type { FormEntry } from './types';

/** Bytes of the request body sent so far, and the body's whole size. */
export type ProgressListener = (loaded: number, total: number) => void;

export type TransportRequest = {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: FormData;
  /** Called while the body goes up (requests with a body only). */
  onProgress?: ProgressListener;
  /** Aborting it ends the request; the transport then rejects. */
  signal?: AbortSignal;
};

/** What a transport hands back: the body as text, whatever the HTTP status. It rejects on a network failure or an abort. */
export type Transport = (url: string, init: TransportRequest, entries: readonly FormEntry[]) => Promise<string>;

export class AbortedError extends Error {
  constructor() {
    super('Request aborted');
    this.name = 'AbortError';
  }
}

// fetch has no upload progress in React Native, so bodies go up over XMLHttpRequest on every platform.
function upload(url: string, init: TransportRequest): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(init.method, url);
    for (const [key, value] of Object.entries(init.headers)) xhr.setRequestHeader(key, value);
    xhr.responseType = 'text';
    if (init.onProgress) {
      const listener = init.onProgress;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) listener(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      done();
      resolve(typeof xhr.responseText === 'string' ? xhr.responseText : '');
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      done();
      reject(new AbortedError());
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(init.body ?? null);
  });
}

const networkTransport: Transport = async (url, init) => {
  if (init.body) return upload(url, init);
  const response = await fetch(url, { method: init.method, headers: init.headers, signal: init.signal });
  return response.text();
};

let current: Transport = networkTransport;

export function transport(): Transport {
  return current;
}

/** Screen tests swap in a recording transport; passing nothing restores the network. */
export function setTransport(next?: Transport): void {
  current = next ?? networkTransport;
}
