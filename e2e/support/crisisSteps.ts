import type { Page } from 'playwright-core';

import type { AppServer } from './appServer';
import { check } from './journey';
import { expectVisible, fillField, signInToDashboard, tap, textCapsuleThroughApi, type Account, type TextCapsule } from './zueApp';

/*
 * The steps of a crisis as a person takes them, for the journeys that pass through one: an
 * account with one capsule for Tristeza, the emotions and a full breath, the capsule read, the
 * evaluation and the reflection.
 */

/** The capsule for Tristeza that the crisis offers. */
export const ANCHOR: TextCapsule = { title: 'Mi ancla', text: 'Estás a salvo. Esto pasará.', emotionIds: [2] };

/** The anchor capsule, made at the backend as another device of the account would have. */
export function capsuleThroughApi(server: AppServer, account: Account): Promise<string> {
  return textCapsuleThroughApi(server.url, account, ANCHOR);
}

/** Signs in to an account that has one capsule, and waits on the dashboard. */
export async function signedIn(page: Page, server: AppServer, account: Account): Promise<void> {
  // The breathing cycle is 19 seconds long; the journey moves the page's clock on instead of waiting.
  await page.clock.install();
  // An account with a capsule is past the first-run onboarding.
  await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
}

/** Sets the crisis slider to `value` (1 to 10) with a tap where that value sits on its track. */
export async function setIntensity(page: Page, value: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Intensidad de la crisis' });
  const box = await slider.boundingBox();
  check(box !== null, 'the intensity slider is not on the page');
  // The thumb's centre stops 10 pixels in from each end of the track.
  const x = box.x + 10 + ((box.width - 20) * (value - 1)) / 9;
  await page.mouse.click(x, box.y + box.height / 2);
  const now = await slider.getAttribute('aria-valuenow');
  check(now === String(value), `the intensity slider reads ${now}, not ${value}`);
}

/** Moves the focused-by-keyboard slider one step up and back down with the arrow keys. */
async function nudgeIntensityByKeyboard(page: Page, value: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Intensidad de la crisis' });
  await slider.focus();
  for (const [key, expected] of [
    ['ArrowRight', value + 1],
    ['ArrowLeft', value],
  ] as const) {
    await page.keyboard.press(key);
    const now = await slider.getAttribute('aria-valuenow');
    check(now === String(expected), `after ${key} the intensity slider reads ${now}, not ${expected}`);
  }
}

/** One whole 19-second breath on the faked clock, then on to the capsules. */
export async function breatheOnce(page: Page): Promise<void> {
  await expectVisible(page, 'Respira conmigo');
  await page.clock.runFor(19_500);
  await expectVisible(page, '1 ciclo completado ✓');
  await tap(page, 'Ya estoy más tranquilo');
}

/** The breathing circle's picture as the page last drew it. */
export function breathingPicture(page: Page): Promise<string> {
  return page.locator('[data-testid="breathing-circle"] canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
}

/** How opaque the breathing circle's picture is `offset` pixels right of its centre (0 to 255). */
function breathingOpacityAt(page: Page, offset: number): Promise<number> {
  return page.locator('[data-testid="breathing-circle"] canvas').evaluate((canvas: HTMLCanvasElement, right) => {
    const scale = canvas.width / canvas.clientWidth;
    const centre = canvas.width / 2;
    return canvas.getContext('2d')!.getImageData(Math.round(centre + right * scale), Math.round(centre), 1, 1).data[3];
  }, offset);
}

/** From the dashboard through the emotions (Tristeza and Ansiedad, intensity 7) to one full breath. */
export async function startAndBreathe(page: Page, snap: (name: string) => Promise<string>, prefix: string): Promise<void> {
  await tap(page, 'Necesito ayuda');
  await expectVisible(page, 'Identifica tu emoción');
  const continueButton = page.getByRole('button', { name: 'Continuar', exact: true });
  check(await continueButton.isDisabled(), '"Continuar" was enabled before an emotion was chosen');
  await page.getByRole('checkbox', { name: 'Tristeza' }).click();
  // Space toggles an emotion from the keyboard, as it does a check box.
  const anxiety = page.getByRole('checkbox', { name: 'Ansiedad' });
  await anxiety.focus();
  await page.keyboard.press('Space');
  check(await anxiety.isChecked(), 'Space did not choose "Ansiedad"');
  await setIntensity(page, 7);
  await nudgeIntensityByKeyboard(page, 7);
  await snap(`${prefix}-01-emotions`);
  await continueButton.click();

  await expectVisible(page, 'Respira conmigo');
  await expectVisible(page, 'Sigue el ritmo del círculo');
  // The circle starts small (a radius of 40) and is full (130) while the breath is held.
  const [centre, wide] = [await breathingOpacityAt(page, 0), await breathingOpacityAt(page, 110)];
  check(centre > 0 && wide === 0, `at the start of the breath the circle's picture is ${centre} opaque at its centre and ${wide} at 110 px`);
  await page.clock.runFor(4_500);
  await expectVisible(page, 'Sostén el aire');
  const held = await breathingOpacityAt(page, 110);
  check(held > 0, `while holding, the circle's picture is ${held} opaque at 110 px from its centre`);
  // Screen readers hear each phase: it shows in a polite live region, which holds nothing else
  // they can read, neither the phase before nor the one after.
  const announced = page.locator('[aria-live="polite"]', { hasText: 'Sostén el aire' });
  check((await announced.count()) === 1, 'the breathing phase is not in a live region');
  const heard = await announced.ariaSnapshot();
  check(heard === '- text: Sostén el aire', `screen readers find ${JSON.stringify(heard)} in the breathing phase's live region`);
  await snap(`${prefix}-02-holding`);
  await page.clock.runFor(15_000);
  await expectVisible(page, '1 ciclo completado ✓');
  await tap(page, 'Ya estoy más tranquilo');
}

/** Opens the offered capsule, reads it and comes back, then answers "Mejor". */
export async function readCapsuleAndEvaluate(page: Page, snap: (name: string) => Promise<string>, prefix: string): Promise<void> {
  await expectVisible(page, 'Tómate un momento');
  await tap(page, /^Mi ancla/);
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
