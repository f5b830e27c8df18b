const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

// Every app test runs as Android and as iOS (each with its own module resolution, Platform.OS and
// inlined process.env.EXPO_OS); tests of the browser build (*.web.test.ts(x)) run as the browser does,
// on react-native-web in jsdom. A test for one phone only says so with Platform.OS in its cases.
const browserTests = '\\.web\\.test\\.tsx?$';
const appTests = ['<rootDir>/app/**/*.test.ts?(x)'];
const buildTests = ['<rootDir>/plugins/**/*.test.ts', '<rootDir>/app.config.test.ts'];

// The browser preset adds its react-native-web alias after React Native's own catch-all mapping, which
// wins; it goes first here so that the browser tests draw with react-native-web.
function webPreset() {
  const preset = getWebPreset();
  const { '^react-native$': web, ...others } = preset.moduleNameMapper;
  return { ...preset, moduleNameMapper: { '^react-native$': web, ...others } };
}

// The presets' watch plugins are an option of the top level only.
function project({ watchPlugins: _watch, ...preset }, testMatch, ignored = []) {
  return {
    ...preset,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/app/$1' },
    testMatch,
    testPathIgnorePatterns: [...(preset.testPathIgnorePatterns ?? ['/node_modules/']), ...ignored],
    clearMocks: true,
  };
}

module.exports = {
  projects: [
    project(getAndroidPreset(), appTests, [browserTests]),
    project(getIOSPreset(), appTests, [browserTests]),
    project(webPreset(), ['<rootDir>/app/**/*.web.test.ts?(x)']),
    // The build's config plugins and app.config.ts run once, in Node: they are not app code.
    { ...project(require('jest-expo/jest-preset'), buildTests), displayName: { name: 'Build', color: 'yellow' } },
  ],
  // A cold transform cache on a busy machine makes the first render of a screen slow.
  testTimeout: 30000,
};
