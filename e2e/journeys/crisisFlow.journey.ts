import type { Page, Request } from 'playwright-core';

import { accountJourney, type AccountSession } from '../support/accountJourney';
import type { AppServer } from '../support/appServer';
import { check } from '../support/journey';
import {
  expectHome,
  expectVisible,
  fillField,
  goOffline,
  openTab,
  pressBrowserBack,
  signInToDashboard,
  tap,
  textCapsuleThroughApi,
  type Account,
} from '../support/zueApp';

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

/** A text capsule for Tristeza, made at the backend as another device of the account would have. */
export function capsuleThroughApi(server: AppServer, account: Account): Promise<string> {
  return textCapsuleThroughApi(server.url, account, { title: 'Mi ancla', text: 'Estás a salvo. Esto pasará.', emotionIds: [2] });
}

/** Signs in to an account that has one capsule, and waits on the dashboard. */
export async function signedIn(page: Page, server: AppServer, account: Account): Promise<void> {
  // The breathing cycle is 19 seconds long; the journey moves the page's clock on instead of waiting.
  await page.clock.install();
  // An account with a capsule is past the first-run onboarding.
  await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
}

/** Sets the crisis slider to `value` (1 to 10) with a tap where that value sits on its track. */
async function setIntensity(page: Page, value: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Intensidad de la crisis' });
  const box = await slider.boundingBox();
  check(box !== null, 'the intensity slider is not on the page');
  // The thumb's centre stops 10 pixels in from each end of the track.
  const x = box.x + 10 + ((box.width - 20) * (value - 1)) / 9;
  await page.mouse.click(x, box.y + box.height / 2);
  const now = await slider.getAttribute('aria-valuenow');
  check(now === String(value), `the intensity slider reads ${now}, not ${value}`);
}

/** From the dashboard through the emotions (Tristeza and Ansiedad, intensity 7) to one full breath. */
export async function startAndBreathe(page: Page, snap: (name: string) => Promise<string>, prefix: string): Promise<void> {
  await tap(page, 'Necesito ayuda');
  await expectVisible(page, 'Identifica tu emoción');
  const continueButton = page.getByRole('button', { name: 'Continuar', exact: true });
  check(await continueButton.isDisabled(), '"Continuar" was enabled before an emotion was chosen');
  await page.getByRole('checkbox', { name: 'Tristeza' }).click();
  await page.getByRole('checkbox', { name: 'Ansiedad' }).click();
  await setIntensity(page, 7);
  await snap(`${prefix}-01-emotions`);
  await continueButton.click();

  await expectVisible(page, 'Respira conmigo');
  await expectVisible(page, 'Sigue el ritmo del círculo');
  await page.clock.runFor(4_500);
  await expectVisible(page, 'Sostén el aire');
  await snap(`${prefix}-02-holding`);
  await page.clock.runFor(15_000);
  await expectVisible(page, '1 ciclo completado ✓');
  await tap(page, 'Ya estoy más tranquilo');
}

/** Opens the offered capsule, reads it and comes back, then answers "Mejor". */
export async function readCapsuleAndEvaluate(page: Page, snap: (name: string) => Promise<string>, prefix: string): Promise<void> {
  await expectVisible(page, 'Tómate un momento');
  await tap(page, 'Mi ancla, Texto');
  await expectVisible(page, 'Estás a salvo. Esto pasará.');
  await snap(`${prefix}-03-capsule`);
  // The top bar's back arrow, a link to the screen underneath in the browser.
  await page.getByLabel('Volver', { exact: true }).click();
  await tap(page, 'Continuar a evaluación');
  await expectVisible(page, '¿Cómo te sientes ahora?');
  await tap(page, 'Mejor');
  await expectVisible(page, '¿Qué pasó antes de la crisis?');
}

/** Answers the four questions and saves. */
export async function answerReflection(page: Page): Promise<void> {
  await fillField(page, '¿Qué pasó antes de la crisis?', '  Discutí con mi hermano ');
  await page.getByRole('radio', { name: 'Casa' }).click();
  await page.getByRole('radio', { name: 'Familia' }).click();
  await page.getByRole('radio', { name: 'No', exact: true }).click();
  await tap(page, 'Guardar Reflexión');
  await expectVisible(page, 'Reflexión guardada');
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
