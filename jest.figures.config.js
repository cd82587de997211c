/**
 * The phones' renderer figures of `npm run bench` (scripts/rendererFigures.tsx): drawn in Jest's
 * renderer as on an iPhone, with the iOS project of the tests' configuration. They print and never fail.
 */
const { projects } = require('./jest.config.js');

module.exports = {
  testTimeout: 300000,
  projects: [{ ...projects[0], displayName: 'figures', testMatch: ['<rootDir>/scripts/rendererFigures.tsx'] }],
};
