import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppRegistry } from 'react-native';
import { _dialAddress } from '@/common/phone';
import { settings } from '@/common/settings';
import { CONTACT_ADDRESSES, LAW_LINKS, TRAINING_LINKS } from '@/screens/support/supportLinks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { schemeOf } = require('./linkSchemes') as { schemeOf: (address: string) => string | null };

jest.mock('@/navigation/App', () => ({ App: () => null }));

const root = join(__dirname, '..');
let project = '';
const read = (path: string) => readFileSync(join(project, path), 'utf8');

// The native projects as a build writes them: prebuild into a scratch copy, offline, with a maps key.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  for (const file of ['package.json', 'app.config.ts']) copyFileSync(join(root, file), join(project, file));
  cpSync(join(root, 'plugins'), join(project, 'plugins'), { recursive: true });
  cpSync(join(root, 'app/assets'), join(project, 'app/assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', VELMORA_MAPS_API_KEY: 'test-maps-key', VELMORA_RELEASE: '' },
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated phone projects', () => {
  // Every address the app hands the phone's opener, by the code that builds it.
  const opened = [
    ...Object.values(CONTACT_ADDRESSES),
    _dialAddress(settings.supportPhone),
    `mailto:${settings.supportEmail}`,
    settings.appStoreUrl,
    settings.playStoreUrl,
    settings.faqUrl,
    ...LAW_LINKS.map((link) => link.address),
    ...TRAINING_LINKS.map((link) => link.address),
    'https://velmora.example/',
  ];
  const schemes = [...new Set(opened.map(schemeOf))];

  it('finds the schemes of the opened addresses', () => {
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'market', 'itms-apps', 'https']));
  });

  it('declares each opened scheme in the Android manifest queries', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    for (const scheme of schemes) {
      const declared = intents.some((intent) => intent.includes('android.intent.action.VIEW') && intent.includes(`android:scheme="${scheme}"`));
      expect({ scheme, declared }).toEqual({ scheme, declared: true });
    }
  });

  it('declares each opened scheme in the iOS LSApplicationQueriesSchemes', () => {
    const plist = read('ios/Velmora/Info.plist');
    const list = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    const declared = [...list.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    expect(declared).toEqual(expect.arrayContaining(schemes as string[]));
  });

  it('starts the root component under the name the app registers', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
    expect(AppRegistry.getAppKeys()).toContain('velmora');
    expect(read('android/app/src/main/java/com/velmora/app/MainActivity.kt')).toMatch(/getMainComponentName\(\): String = "velmora"/);
    expect(read('ios/Velmora/AppDelegate.swift')).toMatch(/withModuleName: "velmora"/);
  });

  it('lets Android 13 and later ask for the expiry reminders, shown with their own icon in the app amber, with no push service', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/);
    // The notifications plugin's own output: its colour resource, named in the manifest for local notifications.
    expect(manifest).toMatch(/android:name="expo.modules.notifications.default_notification_color" android:resource="@color\/notification_icon_color"/);
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(/<color name="notification_icon_color">#FFBC42<\/color>/);
    expect(manifest).toMatch(/android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    for (const dpi of ['mdpi', 'xxxhdpi']) expect(existsSync(join(project, `android/app/src/main/res/drawable-${dpi}/notification_icon.png`))).toBe(true);
    expect(read('ios/Velmora/Info.plist')).not.toMatch(/remote-notification/);
  });

  it('lets iOS run the outbox in the background, under the identifier the background-task module schedules', () => {
    const plist = read('ios/Velmora/Info.plist');
    const list = (key: string) => [...(plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    expect(list('UIBackgroundModes')).toContain('processing');
    expect(list('BGTaskSchedulerPermittedIdentifiers')).toContain('com.expo.modules.backgroundtask.processing');
  });

  it('launches with light status-bar icons over the dark splash', () => {
    expect(read('ios/Velmora/Info.plist')).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/);
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/<item name="android:windowLightStatusBar">false<\/item>/);
  });

  it("gives a set maps key to both phones and links the Google map SDK that iOS then needs", () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:name="com.google.android.geo.API_KEY" android:value="test-maps-key"/);
    expect(read('ios/Velmora/Info.plist')).toMatch(/<key>GMSApiKey<\/key>\s*<string>test-maps-key<\/string>/);
    expect(read('ios/Podfile')).toMatch(/pod 'react-native-maps\/Google'/);
    expect(read('ios/Podfile')).not.toMatch(/react-native-google-maps/);
    expect(read('ios/Velmora/AppDelegate.swift')).toMatch(/GMSServices\.provideAPIKey\("test-maps-key"\)/);
  });
});
