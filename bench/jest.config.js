// Jest as a TypeScript runner for the Node benchmark: the app's Jest set-up, other files.
const { jest: base } = require('../package.json');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/bench/**/*.bench.ts'],
};
