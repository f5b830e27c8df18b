import type { FormEntry } from './types';

export type TransportRequest = {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: FormData;
};

/** What a transport hands back: the body as text, whatever the HTTP status. */
export type Transport = (url: string, init: TransportRequest, entries: readonly FormEntry[]) => Promise<string>;

const fetchTransport: Transport = async (url, init) => {
  const response = await fetch(url, init);
  return response.text();
};

let current: Transport = fetchTransport;

export function transport(): Transport {
  return current;
}

/** Screen tests swap in a recording transport; passing nothing restores the network. */
export function setTransport(next?: Transport): void {
  current = next ?? fetchTransport;
}
