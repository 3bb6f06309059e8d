import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { expectOnBackend, isReflected, recordOpenedCrises } from '../support/backendCrisis';
import { answerReflection, breatheOnce, capsuleThroughApi, setIntensity, signedIn } from '../support/crisisSteps';
import { check } from '../support/journey';
import { expectGone, expectHome, expectVisible, tap } from '../support/zueApp';

const HELP = '¿Necesitas hablar con alguien ahora?';
const LINES = [
  { link: 'Llamar a Línea de la Vida', number: '800 911 2000', href: 'tel:8009112000' },
  { link: 'Llamar a Emergencias', number: '911', href: 'tel:911' },
] as const;

/** The help lines inside `scope` (the sheet or the support message): each a tel: link beside its selectable number. */
async function expectHelpLines(page: Page, scope: string): Promise<void> {
  const holder = page.getByTestId(scope);
  for (const { link, number, href } of LINES) {
    const anchor = holder.getByRole('link', { name: link, exact: true });
    const seen = await anchor.getAttribute('href');
    check(seen === href, `in ${scope}, "${link}" links to ${seen}, not ${href}`);
    const shown = holder.getByText(number, { exact: true });
    const selection = await shown.evaluate((element) => getComputedStyle(element).userSelect);
    check(selection !== 'none', `in ${scope}, the number ${number} cannot be selected`);
  }
}

/** "Continuar" of the support message, not the step's own underneath it. */
async function continueAfterSupport(page: Page): Promise<void> {
  await page.getByTestId('support-message').getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByTestId('support-message').waitFor({ state: 'detached' });
}

/** The entry is on the screen and opens the sheet from the keyboard; Escape closes it again. */
async function expectEntryByKeyboard(page: Page, screen: string): Promise<void> {
  // Screens further down the stack keep their own entry, out of sight.
  const entry = page.getByRole('button', { name: HELP, exact: true }).filter({ visible: true });
  check(await entry.isVisible(), `"${HELP}" is not on ${screen}`);
  await entry.focus();
  await page.keyboard.press('Enter');
  await expectHelpLines(page, 'help-lines-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('help-lines-sheet').waitFor({ state: 'detached' });
}

export default accountJourney(
  'the help lines are one tap away in a crisis, and an intense or worse crisis pauses on them before going on',
  { name: 'help-lines', person: 'Elena', seed: capsuleThroughApi },
  async ({ context, page, server, account, snap }) => {
    const opened = recordOpenedCrises(page);
    await signedIn(page, server, account);

    await tap(page, HELP);
    await expectVisible(page, 'Línea de la Vida');
    await expectHelpLines(page, 'help-lines-sheet');
    await snap('help-lines-01-sheet');
    await page.getByTestId('help-lines-sheet').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expectGone(page, 'Línea de la Vida');
    await expectEntryByKeyboard(page, 'the dashboard');

    await tap(page, 'Necesito ayuda');
    await expectVisible(page, 'Identifica tu emoción');
    await expectEntryByKeyboard(page, 'the emotion step');
    await page.getByRole('checkbox', { name: 'Tristeza' }).click();
    await setIntensity(page, 10);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expectVisible(page, 'Lo que sientes ahora es muy intenso');
    await expectHelpLines(page, 'support-message');
    await snap('help-lines-02-support-intense');
    await continueAfterSupport(page);

    await expectEntryByKeyboard(page, 'the breathing step');
    await breatheOnce(page);
    await expectVisible(page, 'Tómate un momento');
    await expectEntryByKeyboard(page, 'the capsule step');
    await tap(page, 'Continuar a evaluación');
    await expectVisible(page, '¿Cómo te sientes ahora?');
    await expectEntryByKeyboard(page, 'the evaluation step');
    await tap(page, 'Peor');
    await expectVisible(page, 'Gracias por decirnos cómo te sientes');
    await expectHelpLines(page, 'support-message');
    await snap('help-lines-03-support-worse');
    await continueAfterSupport(page);

    await expectVisible(page, '¿Qué pasó antes de la crisis?');
    await expectEntryByKeyboard(page, 'the reflection step');
    await answerReflection(page);
    await expectHome(page, account);
    // The pauses changed nothing of what the crisis records.
    const crisis = await expectOnBackend(server, account, opened, 'the crisis never reached the backend reflected', isReflected);
    check(
      crisis.intensityLevel === 10 && crisis.breathingExerciseCompleted && crisis.finalEvaluationId === 3,
      `the backend holds the crisis as ${JSON.stringify(crisis)}`,
    );

    // A call is handed to the system's dialler; the app stays where it was, in the same page. (Last,
    // since headless Chromium gives the page no more key presses once it has handed a tel: link over.)
    await tap(page, HELP);
    const pages = context.pages().length;
    await page.getByRole('link', { name: 'Llamar a Línea de la Vida', exact: true }).click();
    await page.getByTestId('help-lines-sheet').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expectGone(page, 'Línea de la Vida');
    await expectHome(page, account);
    check(context.pages().length === pages, 'calling opened another page');
  },
);
