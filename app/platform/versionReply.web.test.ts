import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { config } from '@/common/config';
import { buildRequest } from '@/common/api/send';
import { takeEarlyVersionReply, versionReplyAge } from './versionReply.web';

const asked = () => buildRequest('app-version', { query: [['app_version', config.app_version]] });

/** Runs index.html's own version-check script in this document, with `fetch` stood in for. */
function runPageScript(fetch: jest.Mock) {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const found = html.match(/<script id="version-check" data-href="([^"]*)">([\s\S]*?)<\/script>/);
  expect(found).not.toBeNull();
  const original = window.fetch;
  window.fetch = fetch;
  try {
    const script = document.createElement('script');
    script.id = 'version-check';
    script.dataset.href = found![1];
    script.textContent = found![2];
    document.head.append(script);
    script.remove();
  } finally {
    window.fetch = original;
  }
}

afterEach(() => {
  delete window.velmoraVersionCheck;
});

describe('the page\'s early version question', () => {
  it('is the very request the splash makes, headers included, and the app takes its answer instead of asking again', async () => {
    const fetch = jest.fn().mockResolvedValue({ text: () => Promise.resolve('{"status":1}') });
    runPageScript(fetch);
    const { url, method, headers } = asked();
    expect(method).toBe('GET');
    expect(fetch.mock.calls).toEqual([[url, { headers }]]);
    expect(headers).toEqual({ Accept: 'application/json' });

    const reply = takeEarlyVersionReply(url, headers);
    await expect(reply).resolves.toBe('{"status":1}');
    // Taken once: a second splash (none in one run) would ask itself.
    expect(takeEarlyVersionReply(url, headers)).toBeUndefined();
  });

  it('hands on "no reply" when the page had no link', async () => {
    runPageScript(jest.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const { url, headers } = asked();
    await expect(takeEarlyVersionReply(url, headers)).rejects.toThrow('Failed to fetch');
  });

  it.each<[string, { url?: string; headers?: Record<string, string>; arrived?: number } | undefined, boolean, number]>([
    ['no early request (an old page): the app asks itself', undefined, false, 0],
    ['the early reply came 700 ms ago: taken, the splash waits 700 ms less', { arrived: 300 }, true, 700],
    ['a reply still on its way: taken, the full wait after it', {}, true, 0],
    ['the page asked another server: the app asks itself', { url: 'https://elsewhere.example/public/api/app-version?app_version=2', arrived: 300 }, false, 0],
    ['the page asked without the headers: the app asks itself', { headers: {}, arrived: 300 }, false, 0],
  ])('%s', (_case, page, taken, age) => {
    const { url, headers } = asked();
    if (page) window.velmoraVersionCheck = { url, headers, reply: new Promise<string>(() => undefined), ...page };
    expect(takeEarlyVersionReply(url, headers) !== undefined).toBe(taken);
    expect(versionReplyAge(1000)).toBe(age);
  });
});
