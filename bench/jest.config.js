/** Measurements that need the React Native test environment (run by `npm run bench`). */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.measure.tsx'],
};
