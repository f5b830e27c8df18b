import { config } from '../config';
import { installRecordingTransport } from '@/testing/recordingTransport';
import { reportOutcome } from '@/ui/reportOutcome';
import { spyOnMessages, toasts } from '@/testing/messages';
import { buildRequest, judge, onReply, request, send, _getcompanies } from './send';

const base = config.BASE_URL;

describe('buildRequest', () => {
  beforeEach(() => {
    config.currentToken = 'tok/en+1';
  });

  it.each([
    ['app-version', { query: [['app_version', 2]] as const }, 'app-version?app_version=2', { Accept: 'application/json' }],
    ['account_information', { token: 'stored' }, 'account_information?api_token=stored', { Authorization: 'Bearer stored' }],
    ['alltickets', { query: [['search_key', 'Main & 5th'], ['page', 1]] as const }, 'alltickets?api_token=tok%2Fen%2B1&search_key=Main%20%26%205th&page=1', { Authorization: 'Bearer tok/en+1' }],
    ['ticket_status', {}, 'ticket_status?api_token=tok%2Fen%2B1', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['fetch-utilities/', { segment: 'A1/../x' }, 'fetch-utilities/A1%2F..%2Fx?api_token=tok%2Fen%2B1', {}],
    ['damage-incident', { form: [] }, 'damage-incident?api_token=tok%2Fen%2B1', {}],
  ] as const)('%s', (name, options, address, headers) => {
    const built = buildRequest(name, options);
    expect(built.url).toBe(base + address);
    expect(built.headers).toEqual(headers);
  });

  it('puts the token first in the form where the endpoint carries it there', () => {
    const built = buildRequest('update-eula', { form: [['eula', 1]] });
    expect(built.url).toBe(`${base}update-eula`);
    expect(built.form).toEqual([['api_token', 'tok/en+1'], ['eula', 1]]);
    expect(built.headers).toEqual({ Authorization: 'Bearer tok/en+1' });
  });

  it('sends the fixed credential, never the session token, for notifications', () => {
    const built = buildRequest('get-notifications');
    expect(built.headers.Authorization).toMatch(/^Bearer [A-Za-z0-9]{60}$/);
    expect(built.headers.Authorization).not.toContain('tok/en+1');
  });
});

describe('send and judge', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  afterEach(() => net.restore());

  it.each([
    ['a JSON reply whatever the HTTP status', '{"status":0,"message":"Wrong password"}', { kind: 'refusal', message: 'Wrong password' }],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', { kind: 'failure' }],
    ['a JSON value that is not an object', '"ok"', { kind: 'failure' }],
    ['an unknown flag', '{"status":2}', { kind: 'unexpected' }],
    ['success', '{"status":1,"message":"Saved"}', { kind: 'success' }],
  ])('judges %s', async (_case, body, expected) => {
    net = installRecordingTransport(base, () => body);
    expect(await request('login', { form: [['username', 'demo']] })).toMatchObject(expected);
  });

  it('turns a network failure into a value', async () => {
    net = installRecordingTransport(base);
    const pending = send('login', { form: [] });
    await net.calls[0].fail();
    await expect(pending).resolves.toEqual({ ok: false, error: 'network' });
    expect(judge(await pending, 'status')).toEqual({ kind: 'failure' });
  });

  it('judges the success flag for the endpoints that use it', async () => {
    net = installRecordingTransport(base, () => ({ status: 0, success: 1 }));
    expect((await request('update-jobname', { form: [] })).kind).toBe('success');
  });

  it('builds the multipart body part by part, file parts with name, type and size', async () => {
    net = installRecordingTransport(base, () => ({ status: 1 }));
    const photo = (name: string, size: number) => ({ uri: `file:///cache/${name}`, name, type: 'image/jpeg', size });
    await request('save-documentation', { form: [['step', 1], ['image[]', photo('a.jpg', 1200)], ['image[]', photo('b.jpg', 800)], ['image_desc', '["north","south"]']] });
    const call = net.calls[0];
    expect(call.method).toBe('POST');
    expect(call.parts).toEqual([
      { name: 'step', value: '1' },
      { name: 'image[]', fileName: 'a.jpg', type: 'image/jpeg', size: 1200 },
      { name: 'image[]', fileName: 'b.jpg', type: 'image/jpeg', size: 800 },
      { name: 'image_desc', value: '["north","south"]' },
    ]);
    expect(call.bodySize).toBe(1 + 1200 + 800 + 17);
    expect(call.headers['Content-Type']).toBeUndefined();
  });

  it('shared GETs call back with any JSON reply and stay silent on a failure', async () => {
    net = installRecordingTransport(base, (call) => (call.url.includes('broken') ? '<html>' : { status: 0 }));
    const callback = jest.fn();
    _getcompanies(`${base}all-companies`, callback);
    _getcompanies(`${base}broken`, callback);
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ status: 0 });
    expect(net.calls[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });
});

describe('reply listeners', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  afterEach(() => net.restore());

  it("hear every JSON reply of their endpoint with the request's options, and nothing else", async () => {
    const heard: unknown[] = [];
    const stop = onReply('alltickets', (reply, options) => heard.push([reply.status, options.query]));
    const page = (call: { query: [string, string][] }) => call.query.find(([k]) => k === 'page')?.[1];
    // A refusal is still a reply; page 3 is left to fail; a page-less list gets an HTML error page.
    net = installRecordingTransport(base, (call) => (call.path === 'login' ? { status: 1 } : page(call) === undefined ? '<html>' : page(call) === '3' ? undefined : { status: 0, message: 'No' }));
    await request('alltickets', { query: [['page', 2]] });
    await request('alltickets');
    await request('login', { form: [] });
    const failing = send('alltickets', { query: [['page', 3]] });
    await net.last()!.fail();
    await failing;
    stop();
    await request('alltickets', { query: [['page', 4]] });
    expect(heard).toEqual([[0, [['page', 2]]]]);
  });

  it("keep a listener's fault away from the caller and from the other listeners", async () => {
    const second = jest.fn();
    const stops = [
      onReply('get-notifications', () => {
        throw new Error('listener fault');
      }),
      onReply('get-notifications', second),
    ];
    net = installRecordingTransport(base, () => ({ status: 1, data: [] }));
    await expect(request('get-notifications')).resolves.toMatchObject({ kind: 'success' });
    expect(second).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });
});

describe('a reply that is JSON but not an object', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  afterEach(() => net.restore());

  // One endpoint per reply flag: read as an object, any of these bodies would throw in the screen.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['zero', '0'],
    ['a boolean', 'true'],
    ['an empty list', '[]'],
    ['a list of replies', '[{"status":1,"message":"Saved"}]'],
    ['a text', '"ok"'],
  ])('counts %s as a failed request', async (_case, body) => {
    net = installRecordingTransport(base, () => body);
    for (const name of ['login', 'update-jobname', 'search_documentations'] as const) {
      await expect(request(name, { form: [] })).resolves.toEqual({ kind: 'failure' });
    }
    const callback = jest.fn();
    _getcompanies(`${base}all-companies`, callback);
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  beforeEach(() => spyOnMessages());
  afterEach(() => net.restore());

  const form = [['step', 1], ['image[]', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 4000 }]] as const;

  it('reports progress in order up to the body size, then the reply', async () => {
    net = installRecordingTransport(base);
    const onProgress = jest.fn();
    const pending = request('save-documentation', { form, onProgress });
    const call = net.calls[0];
    expect(call.reportsProgress).toBe(true);
    await call.playUpload(4);
    await call.respond({ status: 1, message: 'Saved' });
    expect(onProgress.mock.calls).toEqual([[1000, 4001], [2001, 4001], [3001, 4001], [4001, 4001]]);
    await expect(pending).resolves.toMatchObject({ kind: 'success' });
  });

  it('ends an upload aborted halfway as aborted: no toast, and a late reply is dropped', async () => {
    net = installRecordingTransport(base);
    const controller = new AbortController();
    const busyOff = jest.fn();
    const pending = request('save-documentation', { form, signal: controller.signal, onProgress: () => undefined });
    await net.calls[0].progress(2000);
    controller.abort();
    await net.calls[0].respond({ status: 1, message: 'Saved' });
    const outcome = await pending;
    expect(outcome).toEqual({ kind: 'aborted' });
    expect(net.calls[0].aborted).toBe(true);
    reportOutcome(outcome, { busyOff, success: 'Saved' });
    expect(busyOff).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('keeps a reply that came in before the abort: the server has already saved the upload', async () => {
    net = installRecordingTransport(base);
    const controller = new AbortController();
    const pending = request('save-documentation', { form, signal: controller.signal });
    void net.calls[0].respond({ status: 1, message: 'Saved' });
    controller.abort();
    await expect(pending).resolves.toMatchObject({ kind: 'success' });
  });

  it('sends nothing when the signal has already fired', async () => {
    net = installRecordingTransport(base);
    const controller = new AbortController();
    controller.abort();
    await expect(send('save-documentation', { form, signal: controller.signal })).resolves.toEqual({ ok: false, error: 'aborted' });
    expect(net.calls).toHaveLength(0);
  });

  it('sends nothing and fails the whole request when a file part cannot be built', async () => {
    net = installRecordingTransport(base, () => ({ status: 1 }));
    const result = await send('save-documentation', { form: [['step', 1], ['image[]', { uri: '', name: 'a.jpg', type: 'image/jpeg' }]] });
    expect(result).toEqual({ ok: false, error: 'file-part' });
    expect(judge(result, 'status')).toEqual({ kind: 'failure' });
    expect(net.calls).toHaveLength(0);
  });
});
