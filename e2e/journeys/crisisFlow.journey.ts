import type { Page, Request } from 'playwright-core';

import { accountJourney, type AccountSession } from '../support/accountJourney';
import { answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check } from '../support/journey';
import { expectHome, expectVisible, goOffline, openTab, pressBrowserBack, tap } from '../support/zueApp';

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

/** Whether a request body holds every field of `expected`, with the same values. */
function holds(body: unknown, expected: Record<string, unknown>): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const fields = body as Record<string, unknown>;
  return Object.entries(expected).every(([key, value]) => same(fields[key], value));
}

/** Waits until the recorded calls satisfy `done`; the failure lists what was sent. */
async function expectCalls(calls: CrisisCall[], done: (calls: CrisisCall[]) => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!done(calls)) {
    check(Date.now() < deadline, `${what}; the page sent:\n${JSON.stringify(calls, null, 2)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const REFLECTION = { triggerDesc: 'Discutí con mi hermano', location: 'Casa', companion: 'Familia', substanceUse: 'No' };

async function expectNothingPending(page: Page): Promise<void> {
  await openTab(page, 'Reflexiones');
  await expectVisible(page, '¡Todo al día!');
}

/** What a crisis journey works with: a signed-in page on an account whose one capsule is the seed. */
interface CrisisSession extends AccountSession<string> {
  readonly calls: CrisisCall[];
}

/** A journey on its own backend with one capsule, signed in, the crisis requests recorded from the start. */
function crisisJourney(title: string, name: string, person: string, work: (session: CrisisSession) => Promise<void>) {
  return accountJourney(title, { name, person, seed: capsuleThroughApi }, async (session) => {
    const calls = recordCrisisCalls(session.page);
    await signedIn(session.page, session.server, session.account);
    await work({ ...session, calls });
  });
}

const online = crisisJourney(
  'a crisis online: two emotions, one breath, a capsule read, an evaluation and the reflection saved',
  'crisis-online',
  'Inés',
  async ({ page, account, seed: capsuleId, calls, snap }) => {
    await startAndBreathe(page, snap, 'crisis-online');
    await readCapsuleAndEvaluate(page, snap, 'crisis-online');
    await snap('crisis-online-04-reflection');
    await answerReflection(page);
    await expectHome(page, account);

    await expectCalls(
      calls,
      (seen) => seen.some((call) => call.method === 'PUT' && same(call.body, REFLECTION) && call.status === 200),
      'the reflection never reached the backend',
    );
    const [opening] = calls;
    check(
      opening?.method === 'POST' && same(opening.body, { emotionIds: [2, 4], intensityLevel: 7 }) && opening.status === 201,
      `the crisis was opened with ${JSON.stringify(opening)}`,
    );
    const progress = calls.filter((call) => call.method === 'PATCH').map((call) => call.body);
    check(
      same(progress, [
        { breathingExerciseCompleted: true },
        { usedCapsuleId: capsuleId },
        { breathingExerciseCompleted: true, finalEvaluationId: 1 },
      ]),
      `the progress sent was ${JSON.stringify(progress)}`,
    );
    await expectNothingPending(page);
  },
);

const offline = crisisJourney(
  'the same crisis offline is kept on the device and reaches the backend once back online',
  'crisis-offline',
  'Tomás',
  async ({ context, page, account, calls, snap }) => {
    // Listing the capsules once online keeps a copy on the device.
    await openTab(page, 'Cápsulas');
    await expectVisible(page, 'Mi ancla');
    await openTab(page, 'Home');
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
    await expectCalls(
      calls,
      (seen) =>
        seen.some((call) => call.method === 'POST' && call.status === 201) &&
        // The synchronisation sends the final evaluation along with the answers.
        seen.some((call) => call.method === 'PUT' && holds(call.body, REFLECTION) && call.status === 200),
      'the crisis kept offline was not sent with its reflection',
    );
  },
);

const skipped = crisisJourney(
  'a skipped reflection waits in the reflections tab and is completed there',
  'crisis-skipped',
  'Julia',
  async ({ page, account, calls, snap }) => {
    await startAndBreathe(page, snap, 'crisis-skipped');
    await readCapsuleAndEvaluate(page, snap, 'crisis-skipped');
    await tap(page, 'Omitir por ahora');
    await expectHome(page, account);

    await openTab(page, 'Reflexiones');
    await expectVisible(page, 'Emociones: Tristeza, Ansiedad');
    await snap('crisis-skipped-04-pending');
    await tap(page, /^Emociones: Tristeza, Ansiedad/);
    await expectVisible(page, 'Completar Reflexión');
    await answerReflection(page);
    // Back on the home shell, still on the reflections tab, which no longer lists it.
    await expectVisible(page, '¡Todo al día!');
    await expectCalls(
      calls,
      (seen) => seen.some((call) => call.method === 'PUT' && same(call.body, REFLECTION) && call.status === 200),
      'the completed reflection never reached the backend',
    );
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
