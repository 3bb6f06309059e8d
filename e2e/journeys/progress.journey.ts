/*
 * Records two identical crises through the interface, adds a day check-in with a note, and reads
 * the totals back from the progress screen. Because both crises give the same answers, each
 * emotion, trigger, place and company must count exactly 2. The check-in is finally looked up
 * through the API, apart from what the app shows.
 */
import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check, eventually } from '../support/journey';
import { expectHome, expectVisible, fillField, getThroughApi, openTab, tap, tokenThroughApi } from '../support/zueApp';

/** One crisis from the dashboard back to it: two emotions, a breath, the capsule, "Mejor" and the reflection. */
async function recordCrisis(page: Page, snap: (name: string) => Promise<string>, prefix: string): Promise<void> {
  // The order is fixed, since each step starts on the screen the previous one leaves; the caller
  // then waits for the dashboard.
  await startAndBreathe(page, snap, prefix);
  await readCapsuleAndEvaluate(page, snap, prefix);
  await answerReflection(page);
}

export default accountJourney(
  'two crises and a day check-in show in Mi progreso, and the check-in reaches the backend',
  { name: 'progress', person: 'Rocío', seed: capsuleThroughApi },
  async ({ page, server, account, snap }) => {
    await signedIn(page, server, account);
    await recordCrisis(page, snap, 'progress-crisis-1');
    // The next crisis starts from the dashboard, so it must be back before the second round; the
    // differing prefixes keep the screenshots apart.
    await expectHome(page, account);
    await recordCrisis(page, snap, 'progress-crisis-2');
    await expectHome(page, account);

    await tap(page, 'Estoy bien');
    await expectVisible(page, '¡Check positivo registrado! Qué bueno que te sientas bien hoy.');
    await expectVisible(page, '¿Cómo fue tu día?');
    // The note goes in before the mood is chosen, because tapping a mood saves the check-in.
    await fillField(page, 'Nota (opcional)', 'Caminé con mi perra');
    await snap('progress-01-check-in');
    await tap(page, 'Muy bien');
    await expectVisible(page, 'Guardado. Gracias por contarnos cómo fue tu día.');
    // "Estoy bien" still moves on to the victories tab.
    await expectVisible(page, 'Registra una victoria hoy');

    await openTab(page, 'Home');
    await tap(page, 'Ver mi progreso');
    await page.getByRole('heading', { name: 'Mi progreso' }).waitFor();
    // The charts are checked through their text summaries, which state the figures in words.
    await expectVisible(page, /^Crisis por semana: 2 crisis en 4 semanas\./);
    await expectVisible(page, /Mejor: 2 crisis, intensidad media al inicio 7\./);
    await expectVisible(page, 'Emociones: Ansiedad (2), Tristeza (2).');
    await expectVisible(page, 'Detonantes: Discutí con mi hermano (2).');
    await expectVisible(page, 'Lugares: Casa (2).');
    await expectVisible(page, 'Compañía: Familia (2).');
    // Only the start and end are fixed: one good day and one day registered, both from the single
    // check-in, with the wording between them left open.
    await expectVisible(page, /^Días buenos por semana: 1 día bueno en 4 semanas\..* Días registrados: 1\.$/);
    check((await page.locator('svg').count()) >= 4, 'the charts are not drawn');
    await snap('progress-02-mi-progreso');

    await tap(page, '12 meses');
    // The wider range changes 4 weeks to 52 while the total stays 2, as both crises were made
    // moments ago.
    await expectVisible(page, /^Crisis por semana: 2 crisis en 52 semanas\./);
    await snap('progress-03-twelve-months');
    await page.getByTestId('chart-good-days').scrollIntoViewIfNeeded();
    await snap('progress-04-twelve-months-victories');

    // A token obtained separately lets the test ask the backend itself rather than trust the app's
    // saved message.
    const token = await tokenThroughApi(server.url, account);
    await eventually(
      'the check-in never reached the backend',
      () => getThroughApi<{ mood: number; note: string | null }[]>(server.url, '/api/check-ins', token),
      (checkIns) => checkIns.length === 1 && checkIns[0].mood === 5 && checkIns[0].note === 'Caminé con mi perra',
    );
  },
);
