import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cacheControlFor } from './cachePolicy.js';

describe('how long a browser keeps a file of the export', () => {
  const forGood = 'public, max-age=31536000, immutable';
  const cases: [string, string][] = [
    ['/dist/_expo/static/js/web/index-64f658069e4e9947e4b46b40ff34ca41.js', forGood],
    ['/dist/_expo/static/js/web/index-64f658069e4e9947e4b46b40ff34ca41.js.br', forGood],
    ['/dist/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm.gz', forGood],
    ['/dist/assets/assets/images/emojis/pánico.0a328cd9c1afd0afe8e3b1ec5165b1b4@3x.png', forGood],
    ['/dist/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@1.5x.png', forGood],
    ['/dist/index.html', 'no-cache'],
    ['/dist/index.html.br', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/icons/icon-192.png', 'no-cache'],
    // A short hex run is part of a name, not a content hash.
    ['/dist/_expo/static/js/web/entry-abc.js', 'no-cache'],
  ];
  for (const [file, expected] of cases) {
    // Only the title drops `/dist/`; the function gets the whole path.
    it(`${file.replace('/dist/', '')} → ${expected}`, () => assert.equal(cacheControlFor(file), expected));
  }
});
