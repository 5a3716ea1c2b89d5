// Two projects: the app under the jest-expo (native) preset, the stand-in server under plain node.
module.exports = {
  testTimeout: 20000,
  // Nothing stays open after the last test file, but a worker's own process teardown (a few
  // hundred MB of heap, with every worker ending at once) often outlasts Jest's 500 ms default,
  // which then reports a leak. A handle that really leaks keeps its worker up past this too.
  workerGracefulExitTimeout: 2000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|js-md5|@noble/ciphers)',
      ],
    },
    {
      displayName: 'server',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/node_env.js',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_server.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|js-md5|@noble/ciphers)',
      ],
    },
  ],
};
