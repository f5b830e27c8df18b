// What the exported page needs after each export (scripts/serviceWorker.mjs runs it before the worker is made):
// - It asks for the client version ahead of the script (index.html's inline version-check script, whose
//   data-href names the address). A build made for a server at another address (VELMORA_SERVER_URL, as
//   app.config.ts passes it to the app) must ask that server, or the app would not take the early reply and
//   the page would have asked the wrong host.
// - The export puts its scripts after the page's first paint (an inline picture); on a slow link they are
//   asked for sooner from the head, where (deferred) they still hold nothing up.
// - The exporter links every imported style sheet from the page; the map's is only a hint there, applied
//   by the map's chunk when it loads (app/platform/mapStyles.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const VERSION_CHECK = /(<script id="version-check" data-href=")([^"]*)(")/;
const SCRIPT = /<script src="[^"]+" defer><\/script>/g;
const MAP_STYLES = /<link rel="(?:preload|stylesheet)" href="([^"]*\/leaflet-[^"/]+\.css)"(?: as="style")?\s*\/?>/g;

/** The page with the export's deferred scripts moved up to just after the version question. */
export function scriptsFirst(html) {
  const at = html.match(VERSION_CHECK);
  const end = html.indexOf('</script>', at.index) + '</script>'.length;
  const later = html.slice(end);
  const scripts = later.match(SCRIPT) ?? [];
  if (!scripts.length) return html;
  return `${html.slice(0, end)}\n    ${scripts.join('')}${later.replace(SCRIPT, '')}`;
}

/** The page with the map's style sheet as a prefetch hint named map-styles instead of a blocking link. */
export function mapStylesLater(html) {
  const href = [...html.matchAll(MAP_STYLES)][0]?.[1];
  if (!href) return html;
  let first = true;
  return html.replace(MAP_STYLES, () => {
    if (!first) return '';
    first = false;
    return `<link rel="prefetch" id="map-styles" href="${href}" as="style" />`;
  });
}

/** The address the version question in `href` goes to for the given server setting (index.html names its path). */
export function versionCheckAddress(href, serverUrl) {
  const { pathname, search } = new URL(href, 'http://page/');
  if (!serverUrl) return `${pathname}${search}`;
  return `${serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`}${pathname.slice(1)}${search}`;
}

/** Readies the exported page in `dir` for the build's server; returns the address its version question goes to. */
export function finishPage(dir, serverUrl = process.env.VELMORA_SERVER_URL) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const check = html.match(VERSION_CHECK);
  if (!check) throw new Error(`${file} has no version-check script`);
  const address = versionCheckAddress(check[2].replace(/&amp;/g, '&'), serverUrl);
  writeFileSync(file, mapStylesLater(scriptsFirst(html.replace(VERSION_CHECK, `$1${address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}$3`))));
  return address;
}
