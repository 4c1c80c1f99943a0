const os = require('node:os');
const path = require('node:path');

// The tests reach only this machine. Google's libraries look for cloud credentials and probe the
// metadata server unless told not to; the emulators' CLI fetches news unless it thinks it runs in CI.
process.env.METADATA_SERVER_DETECTION = 'none';
process.env.GCLOUD_PROJECT = 'demo-arkline';
delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
// Every process the run starts refuses connections that leave the machine, and writes them down:
// workers and the servers they start through NODE_OPTIONS, a run in band through each project's setupFiles.
process.env.ARKLINE_NETWORK_LOG = path.join(os.tmpdir(), `arkline-network-${process.pid}.log`);
const guardFile = path.join(__dirname, 'test', 'loopback_only.cjs');
const guard = `--require ${guardFile}`;
if (!(process.env.NODE_OPTIONS ?? '').includes(guard))
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} ${guard}`.trim();

// babel-preset-expo comes with expo; it is not a direct dependency.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

// The app loads parts of Firebase with import(); under plain Node's vm those become requires.
const nodeTransform = {
  '^.+\\.tsx?$': [
    'babel-jest',
    {
      presets: [[babelPresetExpo, { jsxRuntime: 'automatic' }]],
      plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
    },
  ],
};
// Firebase's JS and Admin SDKs must resolve to their Node builds, not their React Native ones.
const nodeConditions = { customExportConditions: ['node', 'require', 'default'] };

/** Unit and component tests run under jest-expo; backend integration tests and operator tools under plain Node. */
module.exports = {
  globalSetup: '<rootDir>/test/network_log_setup.js',
  globalTeardown: '<rootDir>/test/network_log_teardown.js',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: [guardFile, './test/setup.tsx'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-share|@react-native-firebase/.*))',
      ],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      setupFiles: [guardFile],
      testMatch: ['<rootDir>/integration/**/*.test.ts'],
      globalSetup: '<rootDir>/integration/global_setup.js',
      globalTeardown: '<rootDir>/integration/global_teardown.js',
      transform: nodeTransform,
      testEnvironmentOptions: nodeConditions,
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      setupFiles: [guardFile],
      testMatch: ['<rootDir>/tools/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      // The PNG codec ships ES modules only.
      transform: {
        ...nodeTransform,
        '/node_modules/(fast-png|iobuffer)/.+\\.js$': ['babel-jest', { presets: [babelPresetExpo] }],
      },
      transformIgnorePatterns: ['node_modules/(?!(fast-png|iobuffer)/)'],
      testEnvironmentOptions: nodeConditions,
    },
  ],
};
