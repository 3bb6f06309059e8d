import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchSection } from './benchReport';

interface RenderMedians {
  readonly months12: number;
  readonly weeks4: number;
}

/**
 * "Mi progreso" as a whole, store to screen, on a year of daily data: the 12-month view against
 * the 4-week one. The screen renders under Jest with the renderer of the screen tests, so the
 * bench runs there and hands its medians back in a file.
 */
export function progressRenderBench(): Promise<BenchSection> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'progress-render-'));
  const out = path.join(folder, 'medians.json');
  try {
    execFileSync(
      path.join(__dirname, '..', 'node_modules', '.bin', 'jest'),
      ['--config', path.join(__dirname, 'progressRender.jest.config.js'), '--silent'],
      { env: { ...process.env, PROGRESS_RENDER_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const medians = JSON.parse(readFileSync(out, 'utf8')) as RenderMedians;
    return Promise.resolve({
      title: 'Mi progreso, the whole view',
      columns: ['12 months', '4 weeks'],
      comparisons: [{ name: 'tab pressed to its summaries on the page', oursMs: medians.months12, bareMs: medians.weeks4 }],
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
