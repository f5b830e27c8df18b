const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The bundler leaves out a package's unused exports only when the app names what it takes.
const NAMED_IMPORTS = {
  selector: 'ImportDeclaration[importKind!="type"][source.value=/^(?!\\.|@\\/)/] > ImportNamespaceSpecifier',
  message: 'Import what you use by name: a namespace import keeps the whole package in the bundle.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', 'test-results/*', 'e2e/artifacts/*', '.expo/*'] },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // Text and TextInput come from AppText, which switches font scaling off.
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use AppText / AppTextInput from @/common/AppText.' }] }],
      // Screens never call the network themselves: requests go through @/common/api.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Send requests through @/common/api.' }],
    },
  },
  { files: ['app/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}', 'app/testing/**'], rules: { 'no-restricted-syntax': ['error', NAMED_IMPORTS] } },
  {
    // Colours come from the theme; enabled for the folders that have moved onto it.
    files: [
      'app/ui/**/*.{ts,tsx}',
      'app/common/**/*.{ts,tsx}',
      'app/navigation/**/*.{ts,tsx}',
      'app/screens/auth/**/*.{ts,tsx}',
      'app/screens/tickets/**/*.{ts,tsx}',
      'app/screens/support/**/*.{ts,tsx}',
      'app/screens/detail/**/*.{ts,tsx}',
      'app/screens/documentation/**/*.{ts,tsx}',
      'app/platform/DialogHost*.tsx',
    ],
    ignores: ['app/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Use a colour of @/ui/theme.' },
        { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: 'Use a colour of @/ui/theme.' },
        NAMED_IMPORTS,
      ],
    },
  },
  { files: ['app/common/AppText.tsx'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['app/common/api/transport.ts'], rules: { 'no-restricted-globals': 'off' } },
]);
