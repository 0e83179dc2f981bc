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


// The floors of src/: a floor imports only from floors beneath it. `@typescript-eslint/no-restricted-imports` (not
// the core rule the blocks above use) so that these zones and those rules don't replace each other.
const above = {
  utils: ['@/preferences/*', '@/providers/*', '@/helpers/*', '@/widget/*', '@/ui/*', '@/init', '@/main'],
  preferences: ['@/providers/*', '@/helpers/*', '@/widget/*', '@/ui/*', '@/init', '@/main'],
  providers: ['@/widget/*', '@/ui/*', '@/init', '@/main'],
  helpers: ['@/widget/*', '@/ui/*', '@/init', '@/main'],
  widget: ['@/ui/*', '@/init', '@/main'],
};
const floor = (name, limit, extra = []) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [{ ...(typeof limit === 'string' ? { regex: limit } : { group: limit }), message: `${name} imports nothing from the floors above it.` }, ...extra] },
  ],
});
// A widget may reach the app-wide state objects, but a state object of one area belongs to that area's screens.
const areaProviders = {
  regex: '^@/providers/(?!app_providers$)',
  message: 'A widget takes an area\'s state object from its screen; only the app-wide ones are its own.',
};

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
  {
    files: ['src/models/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: floor('models/', '^@/(?!models/)'),
  },
  {
    files: ['src/contracts/**'],
    ignores: ['**/*.test.ts'],
    rules: floor('contracts/', '^(@/(?!contracts/)|\\.\\./)'),
  },
  {
    files: ['src/utils/**'],
    // The seams check reads the widgets' platform variants as types only, to compare them.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/utils/platform/platform_seams.check.ts'],
    rules: floor('utils/', above.utils),
  },
  { files: ['src/preferences/**'], ignores: ['**/*.test.ts'], rules: floor('preferences/', above.preferences) },
  { files: ['src/providers/**'], ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: floor('providers/', above.providers) },
  { files: ['src/helpers/**'], ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: floor('helpers/', above.helpers) },
  {
    files: ['src/widget/**'],
    // The cart controls create the checkout's and the payment's state objects as they open the checkout, and a
    // merchant tile the fresh product state object of the merchant screen it opens.
    ignores: ['**/*.test.tsx', '**/*.test.ts', 'src/widget/cart_controls.tsx', 'src/widget/merchant_tile.tsx'],
    rules: floor('widget/', above.widget, [areaProviders]),
  },
  { files: ['src/widget/cart_controls.tsx', 'src/widget/merchant_tile.tsx'], rules: floor('widget/', above.widget) },
  {
    // The stand-in shares with the app only the models' JSON types and the request contracts.
    files: ['backend/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/(?!models/|contracts/)|(\\.\\./)+src/)', message: 'The stand-in imports from the app only model types and request contracts.' },
            { group: ['@/models/*'], allowTypeImports: true, message: 'The stand-in takes only the types of the app\'s models.' },
          ],
        },
      ],
    },
  },
]);
