import type { Browser, CDPSession, Page } from 'playwright-core';

import type { AppServer } from '../e2e/support/appServer';
import { breathingPicture, capsuleThroughApi } from '../e2e/support/crisisSteps';
import { check } from '../e2e/support/journey';
import { expectHome, expectVisible, newAccount, registerThroughApi, signInToDashboard, tap } from '../e2e/support/zueApp';
import { median, type BenchSection } from './benchReport';

/** How long each animation is watched, and how many times, alternating the two apps. */
const WATCH_MS = 20_000;
const ROUNDS = 3;
/** Chromium runs the page's main thread this many times slower, as on a modest phone. */
const CPU_SLOWDOWN = 4;
/** A frame longer than this is one the eye can miss at 60 frames a second. */
const SLOW_FRAME_MS = 20;

interface FrameFigures {
  slowFrames: number;
  frames: number;
  longestFrameMs: number;
  /** The main thread's busy time (scripts, styles, layout, paint) per second watched. */
  busyMsPerSecond: number;
}

/**
 * The time between each of the page's frames and the next, watched for `ms`. Written as page
 * script text: the functions tsx compiles carry helpers the page does not have.
 */
const frameGaps = (ms: number) => `new Promise((resolve) => {
  const gaps = [];
  requestAnimationFrame((start) => {
    let last = start;
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (now - start < ${ms}) requestAnimationFrame(tick);
      else resolve(gaps);
    };
    requestAnimationFrame(tick);
  });
})`;

/** The main thread's time in tasks so far, as Chromium counts it. */
async function busySeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** The frames of what the page shows now, with its main thread slowed down. */
async function watchFrames(page: Page): Promise<FrameFigures> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // A breath's first second settles the fonts and the phase text before the watch starts.
    await page.waitForTimeout(1_000);
    await session.send('Performance.enable');
    const busyBefore = await busySeconds(session);
    const gaps = (await page.evaluate(frameGaps(WATCH_MS))) as number[];
    const busyMs = ((await busySeconds(session)) - busyBefore) * 1000;
    return {
      slowFrames: gaps.filter((gap) => gap > SLOW_FRAME_MS).length,
      frames: gaps.length,
      longestFrameMs: Math.max(...gaps),
      busyMsPerSecond: busyMs / (WATCH_MS / 1000),
    };
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/**
 * Our breathing screen, reached as a person reaches it in a crisis: they open the app, already
 * signed in on this device, and go straight to "Necesito ayuda", an emotion, "Continuar".
 */
async function ourBreathing(page: Page, server: AppServer): Promise<void> {
  const account = newAccount('Lucía');
  await registerThroughApi(server.url, account);
  // An account with a capsule is past the first-run onboarding.
  await capsuleThroughApi(server, account);
  await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
  // A first visit installs the service worker, which copies the whole app, and a first sign-in
  // on the device sets up its store; the app is then opened again as on every later visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.reload();
  await expectHome(page, account);
  await tap(page, 'Necesito ayuda');
  await page.getByRole('checkbox', { name: 'Tristeza' }).click();
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectVisible(page, 'Respira conmigo');
  // A circle that stood still would make the frames look cheap.
  const before = await breathingPicture(page);
  await page.waitForTimeout(500);
  check(before !== (await breathingPicture(page)), 'the breathing circle stays still');
}

async function bareBreathing(page: Page, server: AppServer): Promise<void> {
  await page.goto(`${server.url}/?breathing`);
  await expectVisible(page, 'Respira');
}

async function framesOf(browser: Browser, server: AppServer, open: (page: Page, server: AppServer) => Promise<void>): Promise<FrameFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await open(page, server);
    return await watchFrames(page);
  } finally {
    await context.close();
  }
}

/**
 * The breathing screen against a bare animation of one circle, each watched for 20 s with the CPU
 * slowed down 4×, in fresh browser contexts, the two apps alternating.
 */
export async function breathingFrameSections(browser: Browser, ours: AppServer, bare: AppServer): Promise<BenchSection[]> {
  const runs = { ours: [] as FrameFigures[], bare: [] as FrameFigures[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.ours.push(await framesOf(browser, ours, ourBreathing));
    runs.bare.push(await framesOf(browser, bare, bareBreathing));
  }
  const medianOf = (pick: (figures: FrameFigures) => number) => ({
    oursMs: median(runs.ours.map(pick)),
    bareMs: median(runs.bare.map(pick)),
  });
  return [
    {
      title: `Breathing animation at ${CPU_SLOWDOWN}× CPU slowdown, ${WATCH_MS / 1000} s watched, medians of ${ROUNDS} fresh contexts`,
      unit: 'frames',
      comparisons: [
        { name: `frames over ${SLOW_FRAME_MS} ms`, ...medianOf((figures) => figures.slowFrames) },
        { name: 'frames drawn', ...medianOf((figures) => figures.frames) },
      ],
    },
    {
      title: `Breathing animation at ${CPU_SLOWDOWN}× CPU slowdown, longest frame and main-thread time`,
      comparisons: [
        { name: 'longest frame', ...medianOf((figures) => figures.longestFrameMs) },
        { name: 'main thread busy per second watched', ...medianOf((figures) => figures.busyMsPerSecond) },
      ],
    },
  ];
}
