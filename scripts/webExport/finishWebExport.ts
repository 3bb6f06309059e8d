import fs from 'node:fs';
import path from 'node:path';

import { writeAppIcons } from './appIcons';
import { exportedFiles } from './exportedFiles';
import { firstFrameFontFiles, linkPreloads } from './fontPreloads';
import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { deferSharedChunk } from './sharedChunk';
import { linkManifest, webManifest } from './webManifest';

/**
 * What the web export gets after `expo export`: the app's icons and manifest, preload links for
 * the fonts of the first frame, the shared chunk of the lazy screens left off the start, the
 * service worker
 * that lets it open offline, and brotli and gzip copies of everything compressible. The service
 * worker's list covers the icons and manifest, and the compressed copies cover the service worker.
 */
export async function finishWebExport(distDir: string, step: (name: string) => void = () => {}): Promise<void> {
  step('iconos y manifiesto');
  writeAppIcons(distDir);
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = path.join(distDir, 'index.html');
  const fonts = firstFrameFontFiles(exportedFiles(distDir));
  fs.writeFileSync(indexFile, deferSharedChunk(linkPreloads(linkManifest(fs.readFileSync(indexFile, 'utf8')), fonts)));
  step('service worker');
  await writeServiceWorker(distDir);
  step('compresión');
  precompress(distDir);
}
