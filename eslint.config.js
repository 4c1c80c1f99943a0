const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
/**
 * Registered below under the key react-native, which gives its rules their prefix.
 */
const reactNative = require('eslint-plugin-react-native');

// Each layer may import those below it, never the ones above.
const layers = [
  {
    target: './src/platform',
    from: './src/features',
    message: 'App-wide seams serve the features; they never import one.',
  },
  { target: './src/services', from: './src/features', message: 'Services never import features.' },
  { target: './src/widgets', from: './src/features', message: 'Widgets never import features.' },
  { target: './src/hooks', from: './src/features', message: 'Hooks serve every feature; they never import one.' },
  { target: './src/hooks', from: './src/services', message: 'Hooks know React and the platform, not services.' },
  { target: './src/hooks', from: './src/navigation', message: 'Hooks know React and the platform, not navigation.' },
  {
    target: './src/navigation',
    from: './src/features',
    message: 'The stack gets its screens only through the route table in src/config/routes.',
  },
  {
    target: './src/widgets',
    from: './src/services',
    message: 'Widgets draw and report taps; they never reach a service.',
  },
  {
    target: './src/services/firebase',
    from: './src',
    except: ['./services/firebase'],
    message: 'The Firebase seam imports nothing of the app.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e-dist/*',
      'android/*',
      'ios/*',
      'bench/blank-app/*',
      'bench/results/*',
      'test-results/*',
      '.cache/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'import/no-restricted-paths': ['error', { zones: layers }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-paper', 'react-native-paper/*'],
              message:
                'Import the toolkit through src/platform/paper.ts: its index pulls every component into the bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The style rule above sees only style objects; a colour handed to a prop slips past it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/config/theme/palette.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\()/]',
          message: 'Colours live in src/config/theme/palette.ts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/paper.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // More than four parameters wants a parameter object; a function past 120 lines wants splitting.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      // The kernels pass buffers and their strides as plain arguments in hot loops, where an object
      // per call costs time, and keep a tracker's state in one closure.
      'src/services/line_art/**',
      'src/services/paper_tracking/**',
    ],
    rules: {
      'max-params': ['error', 4],
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  // The places that were longer or took more before these rules; each waits for its own change.
  {
    // Shrinks every camera frame: a hot loop over a buffer and its strides, as the kernels' are.
    files: ['src/features/tracing/platform/camera_grey_frame.ts'],
    rules: { 'max-params': 'off' },
  },
  {
    // pinArea and sliderValueForKey take five values, all of them needed.
    files: ['src/features/tracing/paper_pin.ts', 'src/widgets/slider_keys.ts'],
    rules: { 'max-params': ['error', 5] },
  },
  {
    // CameraScreen holds the camera, pin and overlay state in one component; to be split into hooks.
    files: ['src/features/tracing/camera_screen.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['integration/*.js', 'tools/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs', '*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: [
      'test/**/*.ts',
      'test/**/*.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/services/firebase/demo/demo_pictures.ts',
      'src/config/theme/fonts.web.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettierConfig,
]);
