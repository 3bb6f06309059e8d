import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { check, eventually } from '../support/journey';
import { expectGone, expectHome, expectVisible, openApp, signIn, skipOnboarding, tap } from '../support/zueApp';

/** The drawer's panel in each look: its own cool white, or the dark look's card colour. */
const DRAWER = { light: 'rgb(248, 250, 252)', dark: 'rgb(43, 34, 55)' } as const;
/** An entry's title in the main text colour of each look. */
const ENTRY_TITLE = { light: 'rgb(45, 32, 64)', dark: 'rgb(243, 236, 248)' } as const;

type Look = keyof typeof DRAWER;

/** The drawer's background and an entry's colour, as the browser painted them. */
async function drawerColours(page: Page) {
  const drawer = page.getByTestId('app-drawer');
  return {
    background: await drawer.evaluate((element) => getComputedStyle(element).backgroundColor),
    title: await drawer.getByText('Mi progreso', { exact: true }).evaluate((element) => getComputedStyle(element).color),
  };
}

async function expectDrawerLook(page: Page, look: Look): Promise<void> {
  await eventually(
    `the drawer in the ${look} look`,
    () => drawerColours(page),
    (seen) => seen.background === DRAWER[look] && seen.title === ENTRY_TITLE[look],
  );
}

async function chosen(page: Page): Promise<string[]> {
  const radios = page.getByTestId('appearance-dialog').getByRole('radio', { checked: true });
  return radios.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

async function openAppearance(page: Page): Promise<void> {
  await tap(page, 'Abrir menú');
  await tap(page, 'Apariencia');
  await expectVisible(page, 'Según el sistema');
}

/** The drawer's sheets and dialogs, each checked by axe in the look on screen. */
async function snapDrawerPieces(page: Page, snap: (name: string) => Promise<string>, look: Look): Promise<void> {
  await tap(page, 'Abrir menú');
  await expectDrawerLook(page, look);
  await snap(`appearance-drawer-${look}`);
  await tap(page, 'Foto de perfil');
  await expectVisible(page, 'Cambiar foto desde galería');
  await snap(`appearance-photo-sheet-${look}`);
  await page.keyboard.press('Escape');
  await expectGone(page, 'Cambiar foto desde galería');
  await tap(page, 'Términos y Condiciones');
  await snap(`appearance-terms-${look}`);
  await tap(page, 'Cerrar');
  await tap(page, 'Abrir menú');
  await tap(page, 'Aviso de Privacidad');
  await snap(`appearance-privacy-${look}`);
  await tap(page, 'Cerrar');
  await tap(page, 'Abrir menú');
  await tap(page, 'Eliminar cuenta');
  await snap(`appearance-confirm-${look}`);
  await tap(page, 'Cancelar');
  await tap(page, '¿Necesitas hablar con alguien ahora?');
  await snap(`appearance-help-lines-${look}`);
  await tap(page, 'Cerrar');
  await expectGone(page, 'No tienes que pasar por esto a solas. Hay personas listas para escucharte.');
}

export default accountJourney(
  'Apariencia in the drawer changes the look at once over what the system says, survives a reload and can follow the system again',
  { name: 'appearance', person: 'Lucía' },
  async ({ server, account, page, snap }) => {
    // The system asks for dark: the app follows it until the person chooses.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, server.url);
    await signIn(page, account);
    await expectHome(page, account);
    await expectVisible(page, 'Tu espacio seguro');
    await snap('appearance-onboarding-dark');
    await skipOnboarding(page);

    await openAppearance(page);
    check((await chosen(page)).join() === 'Según el sistema', `the dialog first marks ${(await chosen(page)).join()}`);
    check(
      (await page.getByRole('radiogroup', { name: 'Apariencia' }).count()) === 1,
      'the choices are not one radio group named "Apariencia"',
    );
    await expectDrawerLook(page, 'dark');

    await page.getByRole('radio', { name: 'Claro' }).click();
    await expectDrawerLook(page, 'light');
    await page.getByRole('radio', { name: 'Oscuro' }).click();
    await expectDrawerLook(page, 'dark');
    check((await chosen(page)).join() === 'Oscuro', `after "Oscuro" the dialog marks ${(await chosen(page)).join()}`);
    await snap('appearance-dialog-dark');

    // Escape closes it, as every dialog.
    await page.keyboard.press('Escape');
    await expectGone(page, 'Según el sistema');
    await snapDrawerPieces(page, snap, 'dark');

    // The choice is kept on the device: a reload opens the app dark even with a light system.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expectHome(page, account);
    await openAppearance(page);
    await expectDrawerLook(page, 'dark');
    check((await chosen(page)).join() === 'Oscuro', `after a reload the dialog marks ${(await chosen(page)).join()}`);

    // Following the system again: the page takes the browser's scheme, and follows its changes.
    await page.getByRole('radio', { name: 'Según el sistema' }).click();
    await expectDrawerLook(page, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectDrawerLook(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectDrawerLook(page, 'light');
    await tap(page, 'Cerrar');
    await expectGone(page, 'Según el sistema');
    await snapDrawerPieces(page, snap, 'light');
  },
);
