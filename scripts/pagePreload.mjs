// The exported page asks for the client version ahead of the script (index.html's preload). A build made
// for a server at another address (VELMORA_SERVER_URL, as app.config.ts passes it to the app) must ask
// that server, or the app would not take the early reply and the page would have asked the wrong host.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PRELOAD = /(<link rel="preload" id="version-check" href=")([^"]*)(")/;

/** The address the page's early version question goes to, for the given server setting. */
export function versionCheckAddress(serverUrl) {
  const path = 'public/api/app-version?app_version=2';
  if (!serverUrl) return `/${path}`;
  return `${serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`}${path}`;
}

/** Points the exported page's preload at the build's server; returns the address it now names. */
export function pointPreloadAtServer(dir, serverUrl = process.env.VELMORA_SERVER_URL) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!PRELOAD.test(html)) throw new Error(`${file} has no version-check preload`);
  const address = versionCheckAddress(serverUrl);
  writeFileSync(file, html.replace(PRELOAD, `$1${address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}$3`));
  return address;
}
