// Flat config: Expo's rules, plus a guard that keeps vendor SDKs inside their platform layer.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const earlyHolderReaders = require('./scripts/early_holder_readers.cjs');
const vendorPackages = require('./scripts/vendor_packages.cjs');

const vendorPaths = vendorPackages.map((name) => ({
  name,
  message: 'Reach vendor SDKs through their layer in src/platform.',
}));

// Sizes are read live through useScale(); the plain readers never redraw, so a size taken
// from them (above all in a module-level StyleSheet) would go stale when the window changes.
const scaleImports = {
  group: ['**/screen_util'],
  importNames: ['sw', 'sh', 'sp'],
  message: 'Read sizes while rendering: const { sw, sp } = useScale().',
};

// Colours come from the palette's names (src/config/palette.ts), never literals.
const colourMessage = 'Use a colour of Palette (src/config/palette.ts), not a literal.';
const colourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourMessage },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]', message: colourMessage },
];

// The holders are bound once the load screen exists; code that runs only after that reads
// them through the throwing accessors, so a wiring fault shows instead of doing nothing.
const holderReads = [
  {
    selector: "MemberExpression[object.name='Global'][property.name=/^(login|mine|club)Provider$/]",
    message:
      'Use Global.login(), Global.mine() or Global.club(); only the modules in scripts/early_holder_readers.cjs may run before the holders are bound.',
  },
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
          paths: vendorPaths,
          patterns: [scaleImports],
        },
      ],
      'no-restricted-syntax': ['error', ...colourLiterals, ...holderReads],
    },
  },
  {
    files: earlyHolderReaders,
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Tests may read the plain scale and compare against colour values.
    files: ['src/**/*.test.{ts,tsx}', 'src/config/palette.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: vendorPaths,
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.{js,ts}', 'test/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
