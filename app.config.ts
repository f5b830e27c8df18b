import type { ExpoConfig } from 'expo/config';
// Plain CommonJS: the config loader transpiles this file but not the TypeScript files it imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LINK_SCHEMES, schemeOf } = require('./plugins/linkSchemes') as { LINK_SCHEMES: string[]; schemeOf: (a?: string) => string | null };

export const ROOT_COMPONENT = 'velmora';

/** The one placeholder in eas.json's release profiles; a build that still carries it is refused. */
export const SERVER_URL_PLACEHOLDER = 'https://set-velmora-server-url.invalid/';

type Env = Record<string, string | undefined>;

/** A release build speaks HTTPS only, so it must name a real HTTPS server; a development build may not. */
function releaseServerProblem(serverUrl: string | undefined): string | null {
  if (!serverUrl) return 'is not set';
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return `is not an address ("${serverUrl}")`;
  }
  if (url.protocol !== 'https:') return `must be an HTTPS address ("${serverUrl}")`;
  if (url.hostname.endsWith('.invalid')) return `still holds the placeholder ("${serverUrl}")`;
  return null;
}

/** The build's configuration from its environment; unset entries fall back to app/common/settings.ts. */
export function buildConfig(env: Env): ExpoConfig {
  const isRelease = env.VELMORA_RELEASE === '1';
  if (isRelease) {
    const problem = releaseServerProblem(env.VELMORA_SERVER_URL);
    if (problem) {
      throw new Error(
        `A release build needs the Velmora server's HTTPS address in VELMORA_SERVER_URL, which ${problem}. ` +
          'Set it in the environment of the build (for example https://velmora.example/).',
      );
    }
  }
  const mapsApiKey = env.VELMORA_MAPS_API_KEY || undefined;
  const extra = {
    serverUrl: env.VELMORA_SERVER_URL,
    notifyKey: env.VELMORA_NOTIFY_KEY,
    appStoreUrl: env.VELMORA_APP_STORE_URL,
    playStoreUrl: env.VELMORA_PLAY_STORE_URL,
    supportPhone: env.VELMORA_SUPPORT_PHONE,
    supportEmail: env.VELMORA_SUPPORT_EMAIL,
    oneCallEmail: env.VELMORA_ONECALL_EMAIL,
    incidentPhone: env.VELMORA_INCIDENT_PHONE,
    eulaUrl: env.VELMORA_EULA_URL,
    faqUrl: env.VELMORA_FAQ_URL,
    lawCaliforniaUrl: env.VELMORA_LAW_CALIFORNIA_URL,
    lawNevadaUrl: env.VELMORA_LAW_NEVADA_URL,
    trainingPremarkUrl: env.VELMORA_TRAINING_PREMARK_URL,
    trainingPreMarkingUrl: env.VELMORA_TRAINING_PRE_MARKING_URL,
    trainingAbbreviationsUrl: env.VELMORA_TRAINING_ABBREVIATIONS_URL,
    trainingMemberLookupUrl: env.VELMORA_TRAINING_MEMBER_LOOKUP_URL,
    trainingBestPracticesUrl: env.VELMORA_TRAINING_BEST_PRACTICES_URL,
    officeViewerUrl: env.VELMORA_OFFICE_VIEWER_URL,
    pdfViewerUrl: env.VELMORA_PDF_VIEWER_URL,
    mapsApiKey,
    tileUrl: env.VELMORA_TILE_URL,
    pendingLimitMb: env.VELMORA_PENDING_LIMIT_MB,
    uploadLimitMb: env.VELMORA_UPLOAD_LIMIT_MB,
    sessionEndedTexts: env.VELMORA_SESSION_ENDED_TEXTS,
  };
  // A store page set to another kind of address must be declared too, or the phone says it cannot open it.
  const schemes = [...new Set([...LINK_SCHEMES, ...[extra.appStoreUrl, extra.playStoreUrl].map(schemeOf).filter((s): s is string => !!s)])];
  return {
    name: 'Velmora',
    slug: 'velmora',
    scheme: 'velmora',
    version: '2.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './app/assets/app-icon.png',
    ios: {
      bundleIdentifier: 'com.velmora.app',
      supportsTablet: true,
      infoPlist: {
        // Plain HTTP only for development builds talking to the stand-in server on a local network.
        NSAppTransportSecurity: isRelease ? { NSAllowsArbitraryLoads: false } : { NSAllowsLocalNetworking: true, NSAllowsArbitraryLoads: true },
        NSLocationWhenInUseUsageDescription: 'Velmora shows your tickets around your position on the map and records in each site photo where it was taken.',
        NSCameraUsageDescription: 'Velmora takes photos of the dig site for your ticket documentation.',
        NSPhotoLibraryUsageDescription: 'Velmora attaches photos of the dig site to your ticket documentation.',
      },
    },
    android: {
      package: 'com.velmora.app',
      adaptiveIcon: { foregroundImage: './app/assets/app-icon.png', backgroundColor: '#FFBC42' },
      // Cleartext HTTP is allowed only by the debug manifest of a development build; release builds speak HTTPS.
      // Android 13 and later ask before the expiry reminders may show.
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './app/assets/app-icon.png' },
    plugins: [
      'expo-secure-store',
      ['expo-location', { locationWhenInUsePermission: 'Velmora shows your tickets around your position on the map and records in each site photo where it was taken.' }],
      ['expo-image-picker', { photosPermission: 'Velmora attaches photos of the dig site to your ticket documentation.', cameraPermission: 'Velmora takes photos of the dig site for your ticket documentation.' }],
      // The library's own plugin: it adds the Google maps SDK to iOS only with a key; without one iOS
      // builds use Apple's map (app/platform/mapFollow.ts picks the provider the same way).
      ['react-native-maps', { iosGoogleMapsApiKey: mapsApiKey, androidGoogleMapsApiKey: mapsApiKey }],
      // Launch with light icons: the first screen is the dark splash.
      ['expo-status-bar', { style: 'light' }],
      // Expiry reminders are scheduled on the device itself; no push service is involved.
      // Its small icon is the white glyph drawn by scripts/make-images.mjs, on the app's amber.
      ['expo-notifications', { icon: './app/assets/notification-icon.png', color: '#FFBC42' }],
      // Unsent work is tried again when the system lets the app run in the background.
      'expo-background-task',
      ['./plugins/withLinkQueries', { schemes }],
      ['./plugins/withRootComponent', { name: ROOT_COMPONENT }],
    ],
    extra,
  };
}

export default function appConfig(): ExpoConfig {
  return buildConfig(process.env);
}
