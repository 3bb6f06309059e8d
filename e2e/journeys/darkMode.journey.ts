import type { Locator, Page } from 'playwright-core';

import { AA_TEXT, composite, contrastRatio, parseColor, relativeLuminance, type Rgba } from '../../src/config/contrast';
import { accountJourney } from '../support/accountJourney';
import { ANCHOR, answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check } from '../support/journey';
import { expectHome, expectVisible, openApp, openTab, signIn, tap } from '../support/zueApp';

type Look = 'dark' | 'light';

/**
 * The colour of a text and the backgrounds painted under its first letters, from the top down to
 * the first opaque one: a card's translucent fill over the page, say.
 */
function paintedUnder(element: Element): { text: string; layers: string[] } {
  const box = element.getBoundingClientRect();
  const layers: string[] = [];
  for (const layer of document.elementsFromPoint(box.left + Math.min(6, box.width / 2), box.top + box.height / 2)) {
    const background = getComputedStyle(layer).backgroundColor;
    const alpha = background.startsWith('rgba(') ? Number(background.slice(5, -1).split(',')[3]) : 1;
    if (alpha === 0) continue;
    layers.push(background);
    if (alpha >= 0.99) break;
  }
  return { text: getComputedStyle(element).color, layers };
}

const css = ({ red, green, blue }: Rgba) => `rgb(${Math.round(red)}, ${Math.round(green)}, ${Math.round(blue)})`;

/**
 * Fails unless each text is painted in `look` and readable: in the dark one light text on a dark
 * background, in the light one dark text on a light background, at 4.5:1 at least.
 */
async function expectLook(texts: readonly Locator[], look: Look, screen: string): Promise<void> {
  for (const text of texts) {
    await text.first().scrollIntoViewIfNeeded();
    const painted = await text.first().evaluate(paintedUnder);
    // Under everything, the browser's own white.
    const layers = [...painted.layers, 'rgb(255, 255, 255)'];
    const background = layers.slice(0, -1).reduceRight((under, layer) => css(composite(layer, under)), layers[layers.length - 1]);
    const textLuminance = relativeLuminance(parseColor(painted.text));
    const backgroundLuminance = relativeLuminance(parseColor(background));
    const isInLook = look === 'dark' ? backgroundLuminance < 0.05 && textLuminance > 0.4 : backgroundLuminance > 0.6 && textLuminance < 0.2;
    const contrast = contrastRatio(painted.text, [background]);
    check(
      isInLook && contrast >= AA_TEXT,
      `on ${screen}, "${await text.first().innerText()}" is not in the ${look} look: ${painted.text} on ${background} (${contrast.toFixed(1)}:1)`,
    );
  }
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const mainScreens = accountJourney(
  'in a dark room every main screen follows the phone\'s dark look, until "Claro" is chosen in the drawer',
  {
    name: 'dark-mode',
    person: 'Lucía',
    colorScheme: 'dark',
    // With a capsule the account is past the first-run tour, and the crisis has one to offer.
    seed: capsuleThroughApi,
  },
  async ({ server, account, page, snap }) => {
    const text = (shown: string) => page.getByText(shown, { exact: true });
    /** Checks the screen's texts (one on the page, one on a card where it has cards) in `look`, then saves it. */
    const visit = async (look: Look, shot: string, screen: string, texts: readonly Locator[]) => {
      await texts[0].first().waitFor({ state: 'visible', timeout: 20_000 });
      await expectLook(texts, look, screen);
      await snap(`dark-mode-${shot}`);
    };

    await openApp(page, server.url);
    await visit('dark', '01-login', 'the login screen', [text('Bienvenido de nuevo'), text('¿Olvidaste tu contraseña?')]);
    await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
    await visit('dark', '02-register', 'the registration screen', [heading(page, 'Únete a ZUE'), text('Comienza tu camino hacia el bienestar')]);
    await page.goBack();
    await expectVisible(page, 'Bienvenido de nuevo');

    await signIn(page, account);
    await expectHome(page, account);
    const greeting = heading(page, `¡Hola, ${account.name}!`);
    await visit('dark', '03-dashboard', 'the dashboard', [greeting, text('Estoy bien'), heading(page, 'Resumen semanal')]);

    await tap(page, 'Abrir menú');
    await visit('dark', '04-drawer', 'the drawer', [text('Cerrar sesión')]);
    // A tap on the strip of the page left beside the drawer closes it.
    await page.getByRole('button', { name: 'Cerrar menú', exact: true }).click({ position: { x: 16, y: 300 } });

    await page.getByTestId('dashboard-safety-plan').click();
    await visit('dark', '05-safety-plan', '"Mi plan de seguridad"', [
      heading(page, 'Mi plan de seguridad'),
      heading(page, '1. Mis señales de alerta'),
    ]);
    await page.getByLabel('Volver', { exact: true }).click();
    await tap(page, 'Ver mi progreso');
    await visit('dark', '06-progress', '"Mi progreso"', [heading(page, 'Mi progreso')]);
    await page.getByLabel('Volver', { exact: true }).click();
    await expectHome(page, account);

    await openTab(page, 'Cápsulas');
    await visit('dark', '07-capsules', 'the capsules list', [text('Mis Cápsulas'), text(ANCHOR.title)]);
    await openTab(page, 'Reflexiones');
    await visit('dark', '08-reflections', 'the reflections tab', [heading(page, 'Reflexiones'), text('¡Todo al día!')]);
    await openTab(page, 'Reporte');
    await visit('dark', '09-reports', 'the reports tab', [heading(page, 'Reportes'), text('Generar Reporte'), text('Incluir mi plan de seguridad')]);
    await openTab(page, 'Victorias');
    await visit('dark', '09-victories', 'the victories tab', [text('Registra una victoria hoy'), text('Marca las acciones positivas que completaste')]);

    await openTab(page, 'Home');
    await tap(page, 'Necesito ayuda');
    await visit('dark', '10-emotions', 'the emotion step', [text('Identifica tu emoción'), text('Tristeza')]);
    await page.getByRole('checkbox', { name: 'Tristeza' }).click();
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await visit('dark', '11-breathing', 'the breathing step', [text('Respira conmigo'), text('Sigue el ritmo del círculo')]);

    // The phone stays dark: the person's choice wins, at once and after a reload.
    await page.goto(server.url);
    await expectHome(page, account);
    await tap(page, 'Abrir menú');
    await tap(page, /^Apariencia/);
    await page.getByRole('radio', { name: 'Claro' }).click();
    // The drawer closed as the dialog opened.
    await tap(page, 'Cerrar');
    await visit('light', '12-chosen-light', 'the dashboard after "Claro"', [greeting, text('Estoy bien')]);
    await page.reload();
    await expectHome(page, account);
    await expectLook([greeting, text('Estoy bien')], 'light', 'the dashboard reloaded after "Claro"');
  },
);

const crisisSteps = accountJourney(
  'in a dark room every step of a crisis is drawn in the dark look, the breathing circle included',
  { name: 'dark-crisis', person: 'Nora', colorScheme: 'dark', seed: capsuleThroughApi },
  async ({ server, account, page, snap }) => {
    await signedIn(page, server, account);
    await startAndBreathe(page, snap, 'dark-crisis');
    await readCapsuleAndEvaluate(page, snap, 'dark-crisis');
    const question = page.getByText('¿Qué pasó antes de la crisis?', { exact: true });
    await expectLook([question], 'dark', 'the reflection');
    await snap('dark-crisis-04-reflection');
    await answerReflection(page);
    await expectHome(page, account);
  },
);

export default [mainScreens, crisisSteps];
