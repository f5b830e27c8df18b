import { buildConfig, SERVER_URL_PLACEHOLDER } from './app.config';
import eas from './eas.json';

type PluginEntry = [string, Record<string, unknown>];
const pluginOptions = (config: ReturnType<typeof buildConfig>, name: string) =>
  (config.plugins as PluginEntry[]).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];

describe('build configuration', () => {
  it.each([
    ['unset', undefined],
    ['plain HTTP', 'http://velmora.example/'],
    ['the eas.json placeholder', SERVER_URL_PLACEHOLDER],
    ['not an address', 'velmora.example'],
  ])('a release build refuses a server address that is %s, naming the setting', (_case, serverUrl) => {
    expect(() => buildConfig({ VELMORA_RELEASE: '1', VELMORA_SERVER_URL: serverUrl })).toThrow(/VELMORA_SERVER_URL/);
  });

  it('a release build with an HTTPS server passes it on and allows no plain HTTP', () => {
    const config = buildConfig({ VELMORA_RELEASE: '1', VELMORA_SERVER_URL: 'https://velmora.example/' });
    expect(config.extra?.serverUrl).toBe('https://velmora.example/');
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('a development build may leave the server unset (the stand-in server on the bundle host)', () => {
    expect(buildConfig({}).extra?.serverUrl).toBeUndefined();
  });

  it("eas.json's release profiles carry the refused placeholder, so a forgotten server stops the build", () => {
    for (const profile of [eas.build.preview, eas.build.production]) {
      expect(profile.env.VELMORA_RELEASE).toBe('1');
      expect(() => buildConfig(profile.env)).toThrow(/VELMORA_SERVER_URL/);
    }
  });

  it('hands the maps key to the maps plugin only when one is set', () => {
    expect(pluginOptions(buildConfig({}), 'react-native-maps')).toEqual({ iosGoogleMapsApiKey: undefined, androidGoogleMapsApiKey: undefined });
    expect(pluginOptions(buildConfig({ VELMORA_MAPS_API_KEY: 'k' }), 'react-native-maps')).toEqual({ iosGoogleMapsApiKey: 'k', androidGoogleMapsApiKey: 'k' });
  });

  it('declares the scheme of a store page set to another kind of address', () => {
    const schemes = pluginOptions(buildConfig({ VELMORA_PLAY_STORE_URL: 'https://play.example/velmora', VELMORA_APP_STORE_URL: 'itms-appss://apps.example/1' }), './plugins/withLinkQueries')?.schemes;
    expect(schemes).toEqual(expect.arrayContaining(['https', 'itms-appss', 'market', 'itms-apps']));
  });
});
