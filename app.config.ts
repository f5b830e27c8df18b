import type { ExpoConfig } from 'expo/config';

// Build settings: the environment of the build overrides the demo defaults of app/common/settings.ts.
const env = process.env;
const isRelease = env.VELMORA_RELEASE === '1';

// Unset entries fall back to the demo defaults in app/common/settings.ts.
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
  mapsApiKey: env.VELMORA_MAPS_API_KEY,
  tileUrl: env.VELMORA_TILE_URL,
};

const config: ExpoConfig = {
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
    config: { googleMapsApiKey: extra.mapsApiKey ?? '' },
    infoPlist: {
      // Plain HTTP only for development builds talking to the stand-in server on a local network.
      NSAppTransportSecurity: isRelease ? { NSAllowsArbitraryLoads: false } : { NSAllowsLocalNetworking: true, NSAllowsArbitraryLoads: true },
      NSLocationWhenInUseUsageDescription: 'Velmora shows your tickets around your position on the map.',
      NSCameraUsageDescription: 'Velmora takes photos of the dig site for your ticket documentation.',
      NSPhotoLibraryUsageDescription: 'Velmora attaches photos of the dig site to your ticket documentation.',
    },
  },
  android: {
    package: 'com.velmora.app',
    adaptiveIcon: { foregroundImage: './app/assets/app-icon.png', backgroundColor: '#FFBC42' },
    // Cleartext HTTP is allowed only by the debug manifest of a development build; release builds speak HTTPS.
    config: { googleMaps: { apiKey: extra.mapsApiKey ?? '' } },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './app/assets/app-icon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'Velmora shows your tickets around your position on the map.' }],
    ['expo-image-picker', { photosPermission: 'Velmora attaches photos of the dig site to your ticket documentation.', cameraPermission: 'Velmora takes photos of the dig site for your ticket documentation.' }],
  ],
  extra,
};

export default config;
