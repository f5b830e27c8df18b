import { decideLoad, holdPage, type LoadRequest } from './webNavigation';

const page = 'https://velmora.example/pages/faq.html';
const moved = 'https://www.velmora.example/faq/';
const outside = 'https://elsewhere.example/guide';

describe('decideLoad', () => {
  it.each<[string, boolean, LoadRequest, 'load' | 'browser', string[]]>([
    ['the page itself', false, { url: page, isTopFrame: true, navigationType: 'other' }, 'load', [page]],
    ['a fragment of the page', true, { url: `${page}#digging`, isTopFrame: true, navigationType: 'click' }, 'load', [page]],
    ['a frame inside the page, while loading', false, { url: outside, isTopFrame: false, navigationType: 'other' }, 'load', [page]],
    ['a frame inside the page, once loaded', true, { url: 'https://video.example/embed/1', isTopFrame: false, navigationType: 'other' }, 'load', [page]],
    ['a redirect of the page (iOS)', false, { url: moved, isTopFrame: true, navigationType: 'other' }, 'load', [page, moved]],
    ['a redirect of the page (Android: no navigation type)', false, { url: moved, isTopFrame: true }, 'load', [page, moved]],
    ['a link tapped while the page loads', false, { url: outside, isTopFrame: true, navigationType: 'click' }, 'browser', [page]],
    ['a link tapped on the loaded page', true, { url: outside, isTopFrame: true, navigationType: 'click' }, 'browser', [page]],
    ['a link on the loaded page (Android)', true, { url: outside, isTopFrame: true }, 'browser', [page]],
    ['a script navigation after the page loaded', true, { url: outside, isTopFrame: true, navigationType: 'other' }, 'browser', [page]],
    ['a form sent from the page', true, { url: `${page}?q=depth`, isTopFrame: true, navigationType: 'formsubmit' }, 'browser', [page]],
  ])('%s', (_case, loaded, request, outcome, pagesAfter) => {
    const decision = decideLoad({ ...holdPage(page), loaded }, request);
    expect(decision.load ? 'load' : 'browser').toBe(outcome);
    expect(decision.hold.pages).toEqual(pagesAfter);
    if (!decision.load) expect(decision.openOutside).toBe(request.url);
  });

  it('holds the redirected address as the page once loaded, and still leaves for other links', () => {
    const { hold } = decideLoad(holdPage(page), { url: moved, isTopFrame: true, navigationType: 'other' });
    const loaded = { ...hold, loaded: true };
    expect(decideLoad(loaded, { url: `${moved}#q2`, isTopFrame: true, navigationType: 'click' }).load).toBe(true);
    expect(decideLoad(loaded, { url: page, isTopFrame: true, navigationType: 'click' }).load).toBe(true);
    expect(decideLoad(loaded, { url: outside, isTopFrame: true, navigationType: 'other' }).load).toBe(false);
  });
});
