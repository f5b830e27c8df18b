import { isSamePage } from './WebPage.types';

describe('isSamePage', () => {
  const page = 'https://velmora.example/pages/faq.html';
  it.each([
    [page, true],
    [`${page}#digging`, true],
    ['about:blank', true],
    ['https://velmora.example/pages/eula.html', false],
    ['https://velmora.example/pages/faq.html?next=https://elsewhere.example', false],
    ['https://elsewhere.example/pages/faq.html', false],
  ])('%s stays in the view: %s', (address, stays) => {
    expect(isSamePage(page, address)).toBe(stays);
  });
});
