// The render benchmarks: React Native components need the app's Jest transform and native
// preset, so `npm run bench` runs these measurements through Jest in a process of their own.
const app = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  preset: app.preset,
  setupFiles: app.setupFiles,
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  transformIgnorePatterns: app.transformIgnorePatterns,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/*.measure.ts', '<rootDir>/bench/*.measure.tsx'],
  testTimeout: 300000,
};
