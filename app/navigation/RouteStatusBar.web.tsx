// A browser has no status bar to colour: the page's theme colour stays as index.html sets it.
export function RouteStatusBar() {
  return null;
}
