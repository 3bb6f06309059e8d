import type { Page, Request } from 'playwright-core';

import { accountJourney, type AccountSession } from '../support/accountJourney';
import type { AppServer } from '../support/appServer';
import { awaitsReflection, expectOnBackend, isReflected, recordOpenedCrises, type BackendCrisis } from '../support/backendCrisis';
import { answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check } from '../support/journey';
import { expectHome, expectVisible, goOffline, openTab, pressBrowserBack, tap, type Account } from '../support/zueApp';

/** A crisis request the page made and what came of it (no status when it never got an answer). */
interface CrisisCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly status?: number;
}

/** Records every request of the page to the crisis endpoints, answered or not. */
function recordCrisisCalls(page: Page): CrisisCall[] {
  const calls: CrisisCall[] = [];
  const pathOf = (url: string) => new URL(url).pathname;
  const bodyOf = (data: string | null) => (data ? (JSON.parse(data) as unknown) : undefined);
  const callOf = (request: Request): CrisisCall | null =>
    pathOf(request.url()).startsWith('/api/crisis')
      ? { method: request.method(), path: pathOf(request.url()), body: bodyOf(request.postData()) }
      : null;
  page.on('requestfinished', async (request) => {
    const call = callOf(request);
    if (call) calls.push({ ...call, status: (await request.response())?.status() });
  });
  page.on('requestfailed', (request) => {
    const call = callOf(request);
    if (call) calls.push(call);
  });
  return calls;
}

const same = (seen: unknown, expected: unknown) => JSON.stringify(seen) === JSON.stringify(expected);

/** The steps `startAndBreathe` and `readCapsuleAndEvaluate` take, as the backend holds them. */
function expectEveryStep(crisis: BackendCrisis, capsuleId: string): void {
  check(
    same(crisis.emotionIds, [2, 4]) &&
      crisis.intensityLevel === 7 &&
      crisis.breathingExerciseCompleted &&
      crisis.usedCapsuleId === capsuleId &&
      crisis.finalEvaluationId === 1,
    `the backend holds the crisis as ${JSON.stringify(crisis)}`,
  );
}

/** Waits until the backend holds the page's one crisis with the answers the reflection gave, and gives it. */
function expectReflectedOnBackend(server: AppServer, account: Account, opened: readonly string[]): Promise<BackendCrisis> {
  return expectOnBackend(server, account, opened, 'the reflection never reached the backend', isReflected);
}

async function expectNothingPending(page: Page): Promise<void> {
  await openTab(page, 'Reflexiones');
  await expectVisible(page, '¡Todo al día!');
}

/** What a crisis journey works with: a signed-in page on an account whose one capsule is the seed. */
interface CrisisSession extends AccountSession<string> {
  readonly calls: CrisisCall[];
  /** The crisis ids the backend gave the page's openings. */
  readonly opened: string[];
}

/** A journey on its own backend with one capsule, signed in, the crisis requests recorded from the start. */
function crisisJourney(title: string, name: string, person: string, work: (session: CrisisSession) => Promise<void>) {
  return accountJourney(title, { name, person, seed: capsuleThroughApi }, async (session) => {
    const calls = recordCrisisCalls(session.page);
    const opened = recordOpenedCrises(session.page);
    await signedIn(session.page, session.server, session.account);
    await work({ ...session, calls, opened });
  });
}

const online = crisisJourney(
  'a crisis online: two emotions, one breath, a capsule read, an evaluation and the reflection saved',
  'crisis-online',
  'Inés',
  async ({ page, server, account, seed: capsuleId, calls, opened, snap }) => {
    await startAndBreathe(page, snap, 'crisis-online');
    await readCapsuleAndEvaluate(page, snap, 'crisis-online');
    await snap('crisis-online-04-reflection');
    await answerReflection(page);
    await expectHome(page, account);

    const crisis = await expectReflectedOnBackend(server, account, opened);
    expectEveryStep(crisis, capsuleId);
    const openings = calls.filter((call) => call.method === 'POST');
    check(
      same(openings, [{ method: 'POST', path: '/api/crisis', body: { emotionIds: [2, 4], intensityLevel: 7 }, status: 201 }]),
      `the crisis was opened with ${JSON.stringify(openings)}`,
    );
    // Every step went to that crisis, and the backend took each one.
    check(
      calls.every((call) => call.status !== undefined && call.status < 300) &&
        calls.every((call) => call.method === 'POST' || call.path.startsWith(`/api/crisis/${crisis.crisisId}/`)),
      `the page sent: ${JSON.stringify(calls)}`,
    );
    await expectNothingPending(page);
  },
);

const offline = crisisJourney(
  'the same crisis offline is kept on the device and reaches the backend once back online',
  'crisis-offline',
  'Tomás',
  async ({ context, page, server, account, seed: capsuleId, calls, opened, snap }) => {
    // Listing the capsules once online keeps a copy on the device.
    await openTab(page, 'Cápsulas');
    await expectVisible(page, 'Mi ancla');
    await openTab(page, 'Home');
    // The screens not opened yet come from the service worker once offline: it must have taken over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await goOffline(context, page);

    await startAndBreathe(page, snap, 'crisis-offline');
    await readCapsuleAndEvaluate(page, snap, 'crisis-offline');
    await answerReflection(page);
    await expectHome(page, account);
    await expectNothingPending(page);
    check(
      calls.every((call) => call.status === undefined),
      `a crisis request was answered while offline: ${JSON.stringify(calls)}`,
    );

    await context.setOffline(false);
    // The synchronisation waits for the network to stay up for 2 seconds.
    await page.clock.runFor(2_500);
    expectEveryStep(await expectReflectedOnBackend(server, account, opened), capsuleId);
  },
);

const skipped = crisisJourney(
  'a skipped reflection waits in the reflections tab and is completed there',
  'crisis-skipped',
  'Julia',
  async ({ page, server, account, seed: capsuleId, opened, snap }) => {
    await startAndBreathe(page, snap, 'crisis-skipped');
    await readCapsuleAndEvaluate(page, snap, 'crisis-skipped');
    await tap(page, 'Omitir por ahora');
    await expectHome(page, account);
    // What the crisis holds is sent all the same; only the reflection waits.
    await expectOnBackend(server, account, opened, 'the skipped crisis never reached the backend with its evaluation', awaitsReflection);

    await openTab(page, 'Reflexiones');
    await expectVisible(page, 'Emociones: Tristeza, Ansiedad');
    await snap('crisis-skipped-04-pending');
    await tap(page, /^Emociones: Tristeza, Ansiedad/);
    await expectVisible(page, 'Completar Reflexión');
    await answerReflection(page);
    // Back on the home shell, still on the reflections tab, which no longer lists it.
    await expectVisible(page, '¡Todo al día!');
    expectEveryStep(await expectReflectedOnBackend(server, account, opened), capsuleId);
  },
);

const left = crisisJourney(
  'leaving the flow through the dialog keeps nothing',
  'crisis-left',
  'Marta',
  async ({ page, account, calls, snap }) => {
    await tap(page, 'Necesito ayuda');
    await expectVisible(page, 'Identifica tu emoción');
    const sadness = page.getByRole('checkbox', { name: 'Tristeza' });
    await sadness.click();
    check(await sadness.isChecked(), 'the chosen emotion does not show as chosen');

    await pressBrowserBack(page);
    await expectVisible(page, '¿Salir del flujo?');
    await expectVisible(page, '¿Estás seguro que quieres salir? No se guardará tu progreso.');
    await snap('crisis-left-01-dialog');
    await tap(page, 'Cancelar');
    await expectVisible(page, 'Identifica tu emoción');
    check(await sadness.isChecked(), 'cancelling the dialog dropped the chosen emotion');

    // Asked again after a cancel: the history was put back where it was.
    await pressBrowserBack(page);
    await expectVisible(page, '¿Salir del flujo?');
    await tap(page, 'Salir');
    await expectHome(page, account);
    await expectNothingPending(page);

    await openTab(page, 'Home');
    await tap(page, 'Necesito ayuda');
    await expectVisible(page, 'Identifica tu emoción');
    check(!(await page.getByRole('checkbox', { name: 'Tristeza' }).isChecked()), 'a new crisis starts with the old choice');
    check(calls.length === 0, `leaving sent crisis requests: ${JSON.stringify(calls)}`);
  },
);

export default [online, offline, skipped, left];
