import type { Page } from 'playwright-core';

import { JourneyFailure } from './journey';
import { expectVisible, fillField, openTab, tap } from './zueApp';

/** Waits until the element labelled `label` reads `text`. */
export async function expectLabelled(page: Page, label: string, text: string): Promise<void> {
  try {
    await page.getByLabel(label, { exact: true }).filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
  } catch {
    const seen = await page.getByLabel(label, { exact: true }).first().innerText().catch(() => '(nothing)');
    throw new JourneyFailure(`"${label}" never read ${text}; it read ${seen}`);
  }
}

/** Records until the clock reads `seconds` and stops, checking the screen says it has a recording. */
export async function recordFor(page: Page, seconds: number): Promise<void> {
  await tap(page, 'Grabar');
  await expectVisible(page, 'Toca para detener');
  await expectLabelled(page, 'Tiempo de grabación', `00:0${seconds}`);
  await tap(page, 'Detener grabación');
  await expectVisible(page, 'Audio grabado');
  await expectVisible(page, 'Toca para grabar de nuevo');
}

/** Makes a voice capsule in the app: a recording of `seconds` from the microphone for one emotion. */
export async function recordVoiceCapsule(page: Page, title: string, emotion: string, seconds: number): Promise<void> {
  await openTab(page, 'Cápsulas');
  await expectVisible(page, 'Mis Cápsulas');
  await tap(page, 'Crear cápsula');
  await tap(page, /^AUDIO/);
  await fillField(page, 'Título', title);
  await recordFor(page, seconds);
  await tap(page, 'Continuar');
  await page.getByRole('checkbox', { name: emotion }).click();
  await tap(page, 'Crear Cápsula');
  await expectVisible(page, 'Cápsula creada exitosamente');
}
