const base = require('../jest.config');

/** The "Mi progreso" render bench: the screen tests' project, on the bench's file alone. */
const ui = base.projects.find((project) => project.displayName === 'ui');

module.exports = {
  ...ui,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/progressRender.bench.tsx'],
};
