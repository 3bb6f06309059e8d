import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';
import { ARTIFACTS, exportedWebApp, REPOSITORY_ROOT } from '../e2e/support/exportWebApp';
import { startAppServer, type AppServer } from '../e2e/support/appServer';
import { precompress } from '../scripts/webExport/precompress';
import { median, type BenchComparison, type BenchSection } from './benchReport';
import { breathingFrameSections } from './breathingFrames';

/** Fresh browser contexts per app and kind of load; the runs of the two apps alternate. */
const CONTEXTS = 15;
/** The slow link: 10 Mbit/s down, 5 up, 40 ms each way. */
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 5e6 / 8 };

/** The shortest task a browser reports as long. */
const LONG_TASK_MS = 50;

interface LoadFigures {
  /** From the navigation's start to the first frame that shows the first usable screen. */
  readyMs: number;
  firstContentfulPaintMs: number;
  longestTaskMs: number;
  /** Bytes over the network for the page and what it loaded (not what a service worker fetched for itself). */
  pageBytes: number;
  /** Bytes over the network for what the page's own workers loaded (the bare app's SQLite engine). */
  workerBytes: number;
}

interface App {
  readonly label: string;
  readonly server: AppServer;
  /** A text that shows once the app's first screen can be used. */
  readonly readyText: string;
  /** Whether the app installs a service worker, which the warm reload then waits for. */
  readonly hasServiceWorker: boolean;
}

/** Collects the page's long tasks from its start. */
function watchLongTasks(): void {
  const holder = window as unknown as { longestTask: number };
  holder.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.longestTask = Math.max(holder.longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A script for the start of every document: from the page's first frame on, it looks at each frame
 * for `readyText` and keeps the time of the first that shows it as `readyAt`. The page keeps the
 * time itself because looking from outside starts only once the page has loaded, and then waits
 * for a frame of its own: on a reload, the app's text was often on the page for tens of
 * milliseconds before such a look saw it, while the bare app, idle as it waits for SQLite, was
 * seen at once.
 */
function readyWatcher(readyText: string): string {
  return `{
  const look = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(readyText)})) window.readyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;
}

async function measureLoad(page: Page, load: () => Promise<unknown>): Promise<LoadFigures> {
  await load();
  const ready = await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt ?? 0, undefined, { timeout: 60_000 });
  const readyMs = (await ready.jsonValue()) as number;
  // The paint and task entries of the frame that showed the text settle in the next frames.
  await page.waitForTimeout(300);
  const workerBytes = await Promise.all(page.workers().map((worker) => worker.evaluate(resourceBytes)));
  const figures = await page.evaluate((ms) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      readyMs: ms,
      firstContentfulPaintMs: paint?.startTime ?? Number.NaN,
      longestTaskMs: (window as unknown as { longestTask: number }).longestTask,
      pageBytes: [navigation, ...resources].reduce((sum, entry) => sum + (entry?.transferSize ?? 0), 0),
    };
  }, readyMs);
  return { ...figures, workerBytes: workerBytes.reduce((sum, bytes) => sum + bytes, 0) };
}

/** What a page's or worker's resources took over the network; run inside it. */
function resourceBytes(): number {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce((sum, entry) => sum + entry.transferSize, 0);
}

/** A cold load in a fresh context, then a reload in it once its service worker (if any) has settled. */
async function coldAndWarm(browser: Browser, app: App, slowLink: boolean): Promise<{ cold: LoadFigures; warm: LoadFigures }> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(watchLongTasks);
    await context.addInitScript({ content: readyWatcher(app.readyText) });
    const page = await context.newPage();
    if (slowLink) {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    const cold = await measureLoad(page, () => page.goto(app.server.url));
    if (app.hasServiceWorker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    const warm = await measureLoad(page, () => page.reload());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

type Runs = Record<'cold' | 'warm' | 'slowCold', LoadFigures[]>;

async function measureApps(browser: Browser, apps: readonly App[]): Promise<Map<string, Runs>> {
  const runs = new Map<string, Runs>(apps.map((app) => [app.label, { cold: [], warm: [], slowCold: [] }]));
  // One untimed load each first, so that neither app pays for the browser's own warm-up.
  for (const app of apps) await coldAndWarm(browser, app, false);
  for (let round = 0; round < CONTEXTS; round += 1) {
    for (const app of apps) {
      const figures = runs.get(app.label)!;
      const { cold, warm } = await coldAndWarm(browser, app, false);
      figures.cold.push(cold);
      figures.warm.push(warm);
      figures.slowCold.push((await coldAndWarm(browser, app, true)).cold);
    }
  }
  return runs;
}

const medianOf = (loads: readonly LoadFigures[], pick: (load: LoadFigures) => number) => median(loads.map(pick));

/**
 * The exported app against a bare Expo app of the same SDK that makes one SQLite round trip, both
 * exported in this run, served by the reference backend with compressed copies, and loaded in
 * fresh Chromium contexts: cold, reloaded warm, and cold over a slow link; then the breathing
 * screen's frames against the bare app's animation.
 */
export async function startupBench(): Promise<BenchSection[]> {
  const bareExport = await exportedWebApp(path.join(REPOSITORY_ROOT, 'bench', 'bareApp'));
  precompress(bareExport);
  const ours: App = { label: 'ours', server: await startAppServer(), readyText: 'Bienvenido de nuevo', hasServiceWorker: true };
  const bare: App = { label: 'bare', server: await startAppServer({}, bareExport), readyText: 'SQLite listo', hasServiceWorker: false };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const runs = await measureApps(browser, [ours, bare]);
    const [o, b] = [runs.get('ours')!, runs.get('bare')!];
    const times: [string, keyof Runs, (load: LoadFigures) => number][] = [
      ['cold start to a usable first screen', 'cold', (load) => load.readyMs],
      ['first contentful paint, cold', 'cold', (load) => load.firstContentfulPaintMs],
      // Browsers report tasks from 50 ms on: a page with none counts as 50.
      ['longest main-thread task, cold (50 at least)', 'cold', (load) => Math.max(LONG_TASK_MS, load.longestTaskMs)],
      ['warm reload to a usable first screen', 'warm', (load) => load.readyMs],
      ['cold start over 10 Mbit/s, 40 ms', 'slowCold', (load) => load.readyMs],
    ];
    const comparisons: BenchComparison[] = times.map(([name, kind, pick]) => ({
      name,
      oursMs: medianOf(o[kind], pick),
      bareMs: medianOf(b[kind], pick),
    }));
    const kib = (load: LoadFigures) => (load.pageBytes + load.workerBytes) / 1024;
    const pageKib = (load: LoadFigures) => load.pageBytes / 1024;
    const breathing = await breathingFrameSections(browser, ours.server, bare.server);
    return [
      { title: `Browser start-up, medians of ${CONTEXTS} fresh contexts`, comparisons },
      {
        title: 'Browser start-up, bytes transferred',
        unit: 'KiB',
        comparisons: [
          { name: 'cold load', oursMs: medianOf(o.cold, kib), bareMs: medianOf(b.cold, kib) },
          { name: 'cold load, the page alone (no worker)', oursMs: medianOf(o.cold, pageKib), bareMs: medianOf(b.cold, pageKib) },
          { name: 'warm reload', oursMs: medianOf(o.warm, kib), bareMs: medianOf(b.warm, kib) },
        ],
      },
      ...breathing,
    ];
  } finally {
    await browser.close();
    await Promise.all([ours.server.stop(), bare.server.stop()]);
    fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  }
}
