// The component benchmarks run in the unit tests' environment, but only when asked for.
const { projects } = require('../jest.config.js');

const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // The statistics are shared with the browser benchmarks, which Node runs as ES modules.
  moduleFileExtensions: ['js', 'jsx', 'ts', 'tsx', 'json', 'mjs'],
  transform: { '^.+\\.mjs$': require('jest-expo/jest-preset').transform['\\.[jt]sx?$'] },
};
