import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { capsuleThroughApi } from '../support/crisisSteps';
import { check } from '../support/journey';
import { expectHome, expectVisible, openApp, openTab, signIn, tap, type Tab } from '../support/zueApp';

/** The phone's window at 200 % zoom: the same screen, half as many CSS pixels each way. */
const ZOOMED = { width: 206, height: 457 };

/**
 * Fails when a text of the screen reaches past the window's sides, or is cut inside its own box
 * (more text than its box shows, without the ellipsis the app draws on purpose).
 */
async function expectTextFits(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate((width) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = element.innerText.trim();
      const box = element.getBoundingClientRect();
      if (text === '' || box.width === 0 || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const isEllipsised = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // Wholly outside, it is put away (the closed drawer); straddling a side, it is cut off.
      const isPutAway = box.right <= 0 || box.left >= width;
      if (isPutAway) continue;
      if (box.left < -1 || box.right > width + 1) found.push(`"${text}" reaches past the window`);
      else if (!isEllipsised && element.scrollWidth > element.clientWidth + 1) found.push(`"${text}" is cut`);
    }
    return found;
  }, ZOOMED.width);
  check(problems.length === 0, `at 200 % zoom, on ${screen}:\n${problems.join('\n')}`);
}

export default accountJourney(
  'at 200 % zoom every main screen keeps its text whole and inside the window',
  {
    name: 'large-text',
    person: 'Inés',
    // With a capsule the account is past the first-run tour.
    seed: (server, account) => capsuleThroughApi(server, account),
  },
  async ({ server, account, page, snap }) => {
    await page.setViewportSize(ZOOMED);
    const visit = async (shot: string, screen: string) => {
      await expectTextFits(page, screen);
      await snap(`large-text-${shot}`);
    };

    await openApp(page, server.url);
    await visit('01-login', 'the login screen');
    await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
    await expectVisible(page, 'Únete a ZUE');
    await visit('02-register', 'the registration screen');
    await page.goBack();
    await expectVisible(page, 'Bienvenido de nuevo');

    await signIn(page, account);
    await expectHome(page, account);
    await visit('03-dashboard', 'the dashboard');
    const tabs: [Tab, string, string][] = [
      ['Victorias', 'Mis Victorias', '04-victories'],
      ['Cápsulas', 'Mis Cápsulas', '05-capsules'],
      ['Reflexiones', 'Reflexiones', '06-reflections'],
      ['Reporte', 'Generar Reporte', '07-report'],
    ];
    for (const [tab, heading, shot] of tabs) {
      await openTab(page, tab);
      await expectVisible(page, heading);
      await visit(shot, `the ${tab} tab`);
    }

    await openTab(page, 'Home');
    await tap(page, 'Necesito ayuda');
    await expectVisible(page, 'Identifica tu emoción');
    await visit('08-emotions', 'the emotion step');
  },
);
