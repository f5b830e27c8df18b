import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { config } from '@/common/config';
import { buildRequest } from '@/common/api/send';
import { versionReplyAge } from './versionReply.web';

type Entry = Partial<PerformanceResourceTiming>;
const APP_VERSION = 'http://localhost/public/api/app-version?app_version=2';

describe('the page\'s early version reply', () => {
  it('is the very request the splash makes, so the app takes it instead of asking again', () => {
    const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    const link = html.match(/<link rel="preload" id="version-check" href="([^"]*)" as="fetch" crossorigin="anonymous"/);
    expect(link).not.toBeNull();
    const asked = buildRequest('app-version', { query: [['app_version', config.app_version]] });
    expect(asked.method).toBe('GET');
    expect(new URL(link![1], window.location.origin).href).toBe(asked.url);
  });

  it.each<[string, Entry[], number]>([
    ['no early request (a phone, an old page)', [], 0],
    ['the early reply came 700 ms ago', [{ initiatorType: 'link', name: APP_VERSION, responseEnd: 300 }], 700],
    ['the app asked itself (no preload taken)', [{ initiatorType: 'fetch', name: APP_VERSION, responseEnd: 300 }], 0],
    ['another preload', [{ initiatorType: 'link', name: 'http://localhost/_expo/static/css/a.css', responseEnd: 100 }], 0],
    ['a reply still on its way', [{ initiatorType: 'link', name: APP_VERSION, responseEnd: 0 }], 0],
  ])('%s: the splash waits %d ms less', (_case, entries, age) => {
    // jsdom keeps no resource timings: the page's are stood in for.
    const original = Object.getOwnPropertyDescriptor(performance, 'getEntriesByType');
    Object.defineProperty(performance, 'getEntriesByType', { value: () => entries, configurable: true });
    try {
      expect(versionReplyAge(1000)).toBe(age);
    } finally {
      if (original) Object.defineProperty(performance, 'getEntriesByType', original);
      else delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
    }
  });
});
