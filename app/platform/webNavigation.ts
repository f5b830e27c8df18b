import { isSamePage } from './WebPage.types';

/** What the view holds: its page's addresses (the first, then any it redirected to) and whether it has loaded. */
export type PageHold = { pages: readonly string[]; loaded: boolean };

/** The fields of the web view's load request that the decision reads (Android sends neither optional one). */
export type LoadRequest = { url: string; isTopFrame?: boolean; navigationType?: string };

export type LoadDecision = { load: true; hold: PageHold } | { load: false; hold: PageHold; openOutside: string };

export const holdPage = (page: string): PageHold => ({ pages: [page], loaded: false });

/**
 * Keeps a web view on its one page. Frames inside the page load freely; a top-frame load of another
 * address is followed while the page is still loading and the user did not start it (a redirect of the
 * page's own address, which then counts as the page too), and otherwise goes to the phone's browser.
 */
export function decideLoad(hold: PageHold, request: LoadRequest): LoadDecision {
  if (request.isTopFrame === false) return { load: true, hold };
  if (hold.pages.some((page) => isSamePage(page, request.url))) return { load: true, hold };
  const userStarted = request.navigationType !== undefined && request.navigationType !== 'other';
  if (!hold.loaded && !userStarted) return { load: true, hold: { ...hold, pages: [...hold.pages, request.url] } };
  return { load: false, hold, openOutside: request.url };
}
