// Flat config: Expo's rules, plus a guard that keeps vendor SDKs inside their platform layer.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const vendorPackages = [
  'react-native-agora',
  'jpush-react-native',
  'react-native-wechat-lib',
  'expo-secure-store',
  'expo-application',
  'expo-audio',
  'expo-image-picker',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-navigation-bar',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: vendorPackages.map((name) => ({
            name,
            message: 'Reach vendor SDKs through their layer in src/platform.',
          })),
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.{js,ts}', 'test/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
