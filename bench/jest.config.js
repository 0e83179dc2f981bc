// Benchmarks run apart from the tests: `npm run bench`. They print figures; nothing here fails on speed.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  rootDir: root,
  projects: [{ ...app, rootDir: root, displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] }],
};
