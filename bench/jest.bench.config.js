// The app's Jest project, pointed at the benchmarks that need React Native to render.
const app = require('../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.measure.tsx'],
};
