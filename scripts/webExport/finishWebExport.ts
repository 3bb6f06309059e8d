import fs from 'node:fs';
import path from 'node:path';

import { writeAppIcons } from './appIcons';
import { spreadEntry } from './entryParts';
import { exportedFiles } from './exportedFiles';
import { firstFrameFontFiles, linkPreloads } from './fontPreloads';
import { precompress } from './precompress';
import { addRestFaces, declareRestFaces } from './restFaces';
import { writeServiceWorker } from './serviceWorker';
import { deferSharedChunk } from './sharedChunk';
import { linkManifest, webManifest } from './webManifest';

/** The project whose font cache holds the second parts of the fonts. */
const PROJECT_ROOT = path.resolve(__dirname, '../..');

/**
 * What the web export gets after `expo export`: the app's icons and manifest, preload links for
 * the fonts of the first frame, the second parts of the text faces and icon fonts declared for
 * their characters, the shared chunk of the lazy screens left off the start, the entry script
 * loaded as parts that the browser compiles side by side, the service worker that lets it open
 * offline, and brotli and gzip copies of everything compressible. The service worker's list
 * covers the icons, manifest, fonts' parts and the entry's parts, and the compressed copies cover
 * the service worker.
 */
export async function finishWebExport(distDir: string, step: (name: string) => void = () => {}, projectRoot = PROJECT_ROOT): Promise<void> {
  step('iconos y manifiesto');
  writeAppIcons(distDir);
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = path.join(distDir, 'index.html');
  const files = exportedFiles(distDir);
  const restFaces = addRestFaces(distDir, files, projectRoot);
  const page = linkPreloads(linkManifest(fs.readFileSync(indexFile, 'utf8')), firstFrameFontFiles(files));
  fs.writeFileSync(indexFile, spreadEntry(distDir, deferSharedChunk(declareRestFaces(page, restFaces))));
  step('service worker');
  await writeServiceWorker(distDir);
  step('compresión');
  precompress(distDir);
}
