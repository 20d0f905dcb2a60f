// The persistence bench: the app's unit project, pointed at the bench file only.
const path = require('node:path');

const baseConfig = require.resolve('../jest.config.js');
const { projects } = require(baseConfig);
const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  displayName: 'bench-persistence',
  rootDir: path.dirname(baseConfig),
  testMatch: ['<rootDir>/scripts/bench-persistence.bench.tsx'],
};
