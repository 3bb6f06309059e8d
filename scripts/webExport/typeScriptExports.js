const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

/**
 * The exports of a TypeScript module that imports only types: the bundler's configuration, which
 * needs the app's list of what the first frame draws, runs in plain Node, which cannot read
 * TypeScript.
 */
function typeScriptExports(file) {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.compileFunction(outputText, ['exports', 'require', 'module'], { filename: file })(module.exports, createRequire(file), module);
  return module.exports;
}

/** Where the project lists what the first frame draws: its text faces' characters and its icons. */
const FIRST_FRAME_MODULE = path.join('src', 'config', 'firstFrameFaces.ts');

module.exports = { FIRST_FRAME_MODULE, typeScriptExports };
