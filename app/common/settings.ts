import { appConfig } from './appConfig';
import { Platform } from 'react-native';

// Build settings, read once. app.config.ts passes the build environment in `extra`; what it leaves
// unset takes these demo defaults, which point at the stand-in server or at clearly marked examples.
const DEFAULTS = {
  notifyKey: 'Z3xVVXK0uEEN95LJA94Y4T2heQzFsKFbuqU6LTprMYtqC9vZgbYZoc6WHrkq',
  appStoreUrl: 'itms-apps://apps.apple.com/app/id0000000000',
  playStoreUrl: 'market://details?id=com.velmora.app',
  supportPhone: '5555550142',
  supportEmail: 'support@velmora.example',
  oneCallEmail: 'tickets@onecall.example',
  incidentPhone: '5555550199',
  eulaUrl: 'pages/eula.html',
  faqUrl: 'pages/faq.html',
  lawCaliforniaUrl: 'pages/laws/california.html',
  lawNevadaUrl: 'pages/laws/nevada.html',
  trainingPremarkUrl: 'pages/training/how-to-premark.html',
  trainingPreMarkingUrl: 'pages/training/pre-marking-best-practices.html',
  trainingAbbreviationsUrl: 'pages/training/common-abbreviations.html',
  trainingMemberLookupUrl: 'pages/training/utility-member-contact-lookup.html',
  trainingBestPracticesUrl: 'pages/training/best-practices.html',
  officeViewerUrl: 'https://view.officeapps.live.com',
  pdfViewerUrl: 'https://docs.google.com',
  mapsApiKey: '',
  tileUrl: '',
  /** Unsent photos and files kept on the device may take this many megabytes. */
  pendingLimitMb: '500',
  /** The largest file the server takes (the stand-in's per-file limit); a larger pick is not added. */
  uploadLimitMb: '15',
  /**
   * The server's exact wordings, one per line, of a refusal because the session has ended (the stand-in
   * server's own by default). Only these end the session: a message that merely mentions a token does not.
   */
  sessionEndedTexts: 'Your session is not valid. Please log out and log in again.',
};

type Extra = Partial<Record<keyof typeof DEFAULTS | 'serverUrl', string>>;

const extra: Extra = (appConfig.extra as Extra | undefined) ?? {};
const pick = (key: keyof typeof DEFAULTS): string => extra[key] || DEFAULTS[key];

const STAND_IN_PORT = 8080;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function serverAddress(): string {
  if (extra.serverUrl) return withSlash(extra.serverUrl);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withSlash(window.location.origin);
  }
  // A development build on a phone: the stand-in server runs on the machine that serves the bundle.
  const host = appConfig.hostUri?.split(':')[0];
  return `http://${host || 'localhost'}:${STAND_IN_PORT}/`;
}

/** Absolute addresses are kept; relative ones are pages of the server. */
function onServer(server: string, address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : server + address.replace(/^\//, '');
}

const server = serverAddress();

export const settings = {
  server,
  notifyKey: pick('notifyKey'),
  appStoreUrl: pick('appStoreUrl'),
  playStoreUrl: pick('playStoreUrl'),
  supportPhone: pick('supportPhone'),
  supportEmail: pick('supportEmail'),
  oneCallEmail: pick('oneCallEmail'),
  incidentPhone: pick('incidentPhone'),
  eulaUrl: onServer(server, pick('eulaUrl')),
  faqUrl: onServer(server, pick('faqUrl')),
  lawCaliforniaUrl: onServer(server, pick('lawCaliforniaUrl')),
  lawNevadaUrl: onServer(server, pick('lawNevadaUrl')),
  trainingPremarkUrl: onServer(server, pick('trainingPremarkUrl')),
  trainingPreMarkingUrl: onServer(server, pick('trainingPreMarkingUrl')),
  trainingAbbreviationsUrl: onServer(server, pick('trainingAbbreviationsUrl')),
  trainingMemberLookupUrl: onServer(server, pick('trainingMemberLookupUrl')),
  trainingBestPracticesUrl: onServer(server, pick('trainingBestPracticesUrl')),
  officeViewerUrl: pick('officeViewerUrl'),
  pdfViewerUrl: pick('pdfViewerUrl'),
  mapsApiKey: pick('mapsApiKey'),
  tileUrl: pick('tileUrl'),
  pendingLimitBytes: (Number(pick('pendingLimitMb')) || Number(DEFAULTS.pendingLimitMb)) * 1024 * 1024,
  uploadLimitBytes: Math.round((Number(pick('uploadLimitMb')) > 0 ? Number(pick('uploadLimitMb')) : Number(DEFAULTS.uploadLimitMb)) * 1024 * 1024),
  sessionEndedTexts: pick('sessionEndedTexts')
    .split('\n')
    .map((text) => text.trim())
    .filter(Boolean),
  /** A page that the server serves, from its path. */
  page: (path: string) => onServer(server, path),
} as const;
