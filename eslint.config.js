const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A later block's no-restricted-imports replaces an earlier one's, so every block that sets the rule names this.
const iconBarrel = { name: '@expo/vector-icons', message: "Import the family's own module, e.g. '@expo/vector-icons/MaterialIcons'." };
// On the web the app draws in a column of phone width: sizes and modals go through the kit's column.
const windowSized = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions', 'Modal'],
  message: "Use useAppDimensions and AppModal from '@/widget/app_column', which keep to the app's column on the web.",
};
const screenImports = (paths) => ({
  paths,
  patterns: [
    { group: ['@/utils/api/services_util', '**/services_util'], message: 'Screens call state objects, not ServiceAPI.' },
    {
      group: ['expo-secure-store', 'expo-location', 'expo-sqlite', 'expo-sqlite/*', 'expo-notifications', 'expo-crypto', 'expo-linking', '@react-native-firebase/*'],
      message: 'Platform libraries are reached through their seam in src/utils/ or src/preferences/.',
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // A status is a const object and a union type of the same name; TypeScript itself rejects real redeclarations.
    rules: { '@typescript-eslint/no-explicit-any': 'error', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The barrel pulls every icon family into the bundle; each family has its own module.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconBarrel] },
      ],
    },
  },
  {
    // Node scripts of the benchmarks.
    files: ['bench/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, which isn't React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Screens reach the backend only through state objects, and the platform only through the seams in utils/.
    files: ['src/ui/**', 'src/widget/**'],
    rules: { 'no-restricted-imports': ['error', screenImports([iconBarrel, windowSized])] },
  },
  {
    // The column itself, the phone's own time picker (a phone draws full size anyway), and tests that look for
    // what the kit draws.
    files: ['src/widget/app_column.tsx', 'src/widget/time_picker.native.tsx', 'src/ui/**/*.test.tsx', 'src/widget/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', screenImports([iconBarrel])] },
  },
]);
