import { setTransport, transport } from './transport';

// A stand-in XMLHttpRequest that a test drives by hand, as the network would.
class FakeXhr {
  static last: FakeXhr;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  responseText = '';
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

describe('the network transport for bodies', () => {
  beforeEach(() => {
    setTransport();
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  });

  it('sends the form with its headers, reports upload progress and hands back the body text', async () => {
    const body = new FormData();
    const onProgress = jest.fn();
    const pending = transport()('https://h/api/x', { method: 'POST', headers: { Authorization: 'Bearer t' }, body, onProgress }, []);
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://h/api/x']);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' });
    expect(xhr.sent).toBe(body);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 40 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 20, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 40, total: 40 });
    xhr.responseText = '{"status":0}';
    xhr.onload?.();
    await expect(pending).resolves.toBe('{"status":0}');
    expect(onProgress.mock.calls).toEqual([[10, 40], [40, 40]]);
  });

  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(), 'Network request failed'],
    ['a timeout', (xhr: FakeXhr) => xhr.ontimeout?.(), 'Network request failed'],
  ])('rejects on %s', async (_case, end, text) => {
    const pending = transport()('https://h/api/x', { method: 'POST', headers: {}, body: new FormData() }, []);
    end(FakeXhr.last);
    await expect(pending).rejects.toThrow(text);
  });

  it('aborts the request when the signal fires, and never opens one for a fired signal', async () => {
    const controller = new AbortController();
    const pending = transport()('https://h/api/x', { method: 'POST', headers: {}, body: new FormData(), signal: controller.signal }, []);
    const xhr = FakeXhr.last;
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhr.aborted).toBe(true);

    const again = transport()('https://h/api/y', { method: 'POST', headers: {}, body: new FormData(), signal: controller.signal }, []);
    await expect(again).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeXhr.last).toBe(xhr);
  });
});
