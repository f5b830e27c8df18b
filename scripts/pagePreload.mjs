// The exported page asks for the client version ahead of the script (index.html's preload). A build made
// for a server at another address (VELMORA_SERVER_URL, as app.config.ts passes it to the app) must ask
// that server, or the app would not take the early reply and the page would have asked the wrong host.
// The export puts its scripts after the page's first paint (an inline picture); on a slow link they are
// asked for sooner from the head, where (deferred) they still hold nothing up.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PRELOAD = /(<link rel="preload" id="version-check" href=")([^"]*)(")/;
const SCRIPT = /<script src="[^"]+" defer><\/script>/g;

/** The page with the export's deferred scripts moved up to just after the version question. */
export function scriptsFirst(html) {
  const at = html.match(PRELOAD);
  const end = html.indexOf('>', at.index) + 1;
  const later = html.slice(end);
  const scripts = later.match(SCRIPT) ?? [];
  if (!scripts.length) return html;
  return `${html.slice(0, end)}\n    ${scripts.join('')}${later.replace(SCRIPT, '')}`;
}

/** The address the page's early version question goes to, for the given server setting. */
export function versionCheckAddress(serverUrl) {
  const path = 'public/api/app-version?app_version=2';
  if (!serverUrl) return `/${path}`;
  return `${serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`}${path}`;
}

/** Points the exported page's preload at the build's server and asks for its scripts early; returns the address. */
export function pointPreloadAtServer(dir, serverUrl = process.env.VELMORA_SERVER_URL) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!PRELOAD.test(html)) throw new Error(`${file} has no version-check preload`);
  const address = versionCheckAddress(serverUrl);
  writeFileSync(file, scriptsFirst(html.replace(PRELOAD, `$1${address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}$3`)));
  return address;
}
