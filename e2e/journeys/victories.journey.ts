/*
 * Runs two journeys over the victories tab, each with a token fetched in its seed step. One ticks,
 * unticks, adds, renames and deletes entries; the other ticks an entry while the browser is
 * offline and follows it to the backend. What the person sees is read from the checklist rows and
 * their aria attributes, while the token lets the test ask the backend directly what it holds.
 * Both start by signing in through onVictoriesTab.
 */
import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import type { AppServer } from '../support/appServer';
import { check, eventually, JourneyFailure } from '../support/journey';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  getThroughApi,
  goBackOnline,
  goOffline,
  openTab,
  signInToDashboard,
  tap,
  tokenThroughApi,
  type Account,
} from '../support/zueApp';

const WELL_DONE = '¡Bien hecho! 🎉';
const NO_HISTORY = 'No hay victorias registradas aún';

/** Signs a new account in and opens the victories tab. */
async function onVictoriesTab(page: Page, server: AppServer, account: Account): Promise<void> {
  await signInToDashboard(page, server.url, account);
  await openTab(page, 'Victorias');
  await expectVisible(page, 'Registra una victoria hoy');
}

/** The checklist row of a victory, a checkbox named after it. */
const row = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name, exact: true });

/** Waits until the row of `name` reads as ticked (or not) today. */
async function expectTicked(page: Page, name: string, ticked: boolean): Promise<void> {
  const target = row(page, name);
  // The attribute may change a moment after the tap, so it is read about every 100 ms for up to 20
  // seconds. The value is compared before the deadline, so a late read that is right still passes.
  const deadline = Date.now() + 20_000;
  for (;;) {
    // The call itself waits for the row to exist, and a row that never appears ends in
    // Playwright's own timeout error, not in the JourneyFailure below. A row without the attribute
    // gives null, which equals neither "true" nor "false".
    const state = await target.getAttribute('aria-checked', { timeout: 20_000 });
    if (state === String(ticked)) return;
    if (Date.now() > deadline) throw new JourneyFailure(`the row "${name}" reads aria-checked=${String(state)}, not ${String(ticked)}`);
    await page.waitForTimeout(100);
  }
}

/** Adds a victory through the add dialog. */
async function addVictory(page: Page, name: string, snap: (name: string) => Promise<string>, shot: string): Promise<void> {
  await tap(page, 'Añadir nueva victoria');
  await expectVisible(page, 'Nueva Victoria');
  await fillField(page, '¿Qué logro quieres registrar?', name);
  await snap(shot);
  await tap(page, 'Guardar');
  await expectVisible(page, 'Victoria añadida');
}

/** Long-presses a row: the options sheet with its name. */
async function openOptions(page: Page, name: string): Promise<void> {
  // The delay is the time between press and release: 900 ms makes the click a long press, where a
  // plain click would tick the row.
  await row(page, name).click({ delay: 900 });
  await expectVisible(page, 'Cambiar nombre');
}

/** A victory the backend holds for the account. */
interface BackendVictory {
  readonly victoryId: unknown;
  /**
   * Optional, so the checks read it with ?. and a victory without a type matches no name.
   */
  readonly victoryType?: { name?: string };
  readonly occurredAt: string;
}

function victoriesThroughApi(server: AppServer, token: string): Promise<BackendVictory[]> {
  return getThroughApi(server.url, '/api/victories', token);
}

/** The page's local wall-clock time, as the app writes dates: "2026-03-05T09:07:02.004". */
async function pageLocalTime(page: Page): Promise<string> {
  // A string, so that nothing of the test's own compilation goes into the page.
  return page.evaluate<string>(`(() => {
    const now = new Date();
    const pad = (value, width = 2) => String(value).padStart(width, '0');
    return pad(now.getFullYear(), 4) + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate()) +
      'T' + pad(now.getHours()) + ':' + pad(now.getMinutes()) + ':' + pad(now.getSeconds()) + '.' + pad(now.getMilliseconds(), 3);
  })()`);
}

/** The message bar shows above everything, the floating tab bar included: nothing covers its middle. */
async function expectMessageBarOnTop(page: Page): Promise<void> {
  // boundingBox gives null when the element is not visible.
  const box = await page.getByTestId('app-message-bar').boundingBox();
  check(box !== null, 'no message bar is shown');
  // elementFromPoint returns the topmost element at the point, and closest climbs from there, so
  // hitting a child of the bar counts too. A bar at x 20, y 700, 300 wide and 40 high is probed at
  // 170, 720.
  const isOnTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-message-bar"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  check(isOnTop, 'the message bar is drawn under another element');
}

/**
 * Carries two entries along: the account's own first one, ticked and unticked, and an added one,
 * renamed and then deleted. The first is looked at again near the end to show that work on the
 * second left it alone.
 */
const checklist = accountJourney(
  'victories: tick and untick one, add one with angle brackets, rename it and delete it',
  { name: 'victories-checklist', person: 'Marta', seed: (server, account) => tokenThroughApi(server.url, account) },
  async ({ server, account, seed: token, page, snap }) => {
    await onVictoriesTab(page, server, account);
    await expectVisible(page, NO_HISTORY);
    await snap('victories-01-checklist');

    // The first entry of the checklist a new account gets.
    const first = row(page, /.+/).first();
    // A locator is resolved anew at each use, so the name is read once and later steps find the
    // row by it. A missing label becomes '' and fails the check below.
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    check(firstName !== '', 'the checklist of a new account has no entry');
    await expectTicked(page, firstName, false);

    await first.click();
    await expectVisible(page, WELL_DONE);
    // Has to run while the message is still up, since it goes away without a tap.
    await expectMessageBarOnTop(page);
    await expectTicked(page, firstName, true);
    await expectVisible(page, 'Hoy');
    const historyName = page.getByText(firstName, { exact: true });
    // One match is the checklist row and the other the history entry. count() does not wait, which
    // is why the wait for "Hoy" comes first.
    check((await historyName.count()) === 2, `"${firstName}" is not both in the checklist and in the history`);
    await snap('victories-02-ticked');

    // Unticking says nothing and takes it out of today's history.
    await expectGone(page, WELL_DONE);
    await row(page, firstName).click();
    await expectTicked(page, firstName, false);
    await expectVisible(page, NO_HISTORY);
    check(!(await page.getByText(WELL_DONE).isVisible()), `unticking showed "${WELL_DONE}"`);
    await snap('victories-03-unticked');

    // Escape closes a dialog, as a tap outside it does.
    await tap(page, 'Añadir nueva victoria');
    await expectVisible(page, 'Nueva Victoria');
    await page.keyboard.press('Escape');
    await expectGone(page, 'Nueva Victoria');

    // Angle brackets are kept as typed.
    await addVictory(page, '  Dije <no> a tiempo ', snap, 'victories-04-add-dialog');
    const stored = 'Dije <no> a tiempo';
    await expectTicked(page, stored, false);
    await snap('victories-05-added');

    await openOptions(page, stored);
    await snap('victories-06-options');
    await tap(page, 'Cambiar nombre');
    await expectVisible(page, 'Editar Victoria');
    const nameField = page.getByRole('textbox', { name: 'Nombre', exact: true });
    // This proves the trimmed spaces and the kept brackets, because the field's value is compared
    // character by character. A match by role name ignores whitespace at the ends, even with
    // exact.
    check((await nameField.inputValue()) === stored, `the edit dialog holds "${await nameField.inputValue()}"`);
    await nameField.fill('Pedí ayuda');
    await snap('victories-07-edit-dialog');
    await tap(page, 'Guardar');
    await expectGone(page, 'Editar Victoria');
    await expectTicked(page, 'Pedí ayuda', false);
    check((await row(page, stored).count()) === 0, 'the old name stayed in the checklist');
    await snap('victories-08-renamed');

    await openOptions(page, 'Pedí ayuda');
    await tap(page, 'Eliminar');
    await expectVisible(page, 'Eliminar Victoria');
    await expectVisible(page, '¿Eliminar "Pedí ayuda"?');
    await snap('victories-09-confirm-delete');
    // last() takes the match that comes latest in the document, so an earlier button with the same
    // label is passed over in favour of the dialog's.
    await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    await expectGone(page, 'Eliminar Victoria');
    await expectGone(page, 'Pedí ayuda');
    await expectTicked(page, firstName, false);

    // The untick reached the backend too, so the next visit keeps the person's choice.
    await eventually(
      `the backend still holds "${firstName}" after it was unticked`,
      () => victoriesThroughApi(server, token),
      (victories) => !victories.some((victory) => victory.victoryType?.name === firstName),
    );
    await openTab(page, 'Home');
    await expectHome(page, account);
    await openTab(page, 'Victorias');
    await expectTicked(page, firstName, false);
    await expectVisible(page, NO_HISTORY);
    check((await row(page, 'Pedí ayuda').count()) === 0, 'the deleted victory came back on the next visit');
    await snap('victories-10-after-revisit');
  },
);

/**
 * Brackets the tick between two readings of the page's own clock, one before the tap and one
 * before reconnecting. The time the backend reports must fall in that window, which a victory
 * stamped at synchronisation would miss.
 */
const offline = accountJourney(
  'a victory ticked offline reaches the backend once, with the moment it was ticked',
  { name: 'victories-offline', person: 'Paula', seed: (server, account) => tokenThroughApi(server.url, account) },
  async ({ server, account, seed: token, context, page, snap }) => {
    await onVictoriesTab(page, server, account);
    const first = row(page, /.+/).first();
    const name = (await first.getAttribute('aria-label')) ?? '';
    check(name !== '', 'the checklist of a new account has no entry');
    // Only the length is used: slice(before.length) below takes whatever follows that many entries
    // as new, which relies on the backend listing new ones last. With 2 before and 3 after, the
    // slice holds 1.
    const before = await victoriesThroughApi(server, token);

    await goOffline(context, page);
    const tickedAfter = await pageLocalTime(page);
    await first.click();
    await expectVisible(page, WELL_DONE);
    await expectTicked(page, name, true);
    await expectVisible(page, 'Hoy');
    await snap('victories-offline-01-ticked-offline');
    check(
      (await victoriesThroughApi(server, token)).length === before.length,
      'the backend got a victory while the browser was offline',
    );
    // Read while still offline, so a time set during synchronisation cannot be earlier than this
    // bound.
    const backOnlineAt = await pageLocalTime(page);

    await goBackOnline(context, page);
    await snap('victories-offline-02-back-online');
    // Waits for the first arrival only. Running out of time is not reported here, because the
    // count check below fails on an empty list.
    const deadline = Date.now() + 20_000;
    let added: BackendVictory[] = [];
    for (;;) {
      added = (await victoriesThroughApi(server, token)).slice(before.length);
      if (added.length > 0 || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // A second synchronisation would repeat it; give the app's later attempts a chance to.
    await openTab(page, 'Home');
    await expectHome(page, account);
    await openTab(page, 'Victorias');
    await expectTicked(page, name, true);
    // Read afresh after the revisit, so a repeat that came in meanwhile makes the count 2 and
    // fails the check.
    added = (await victoriesThroughApi(server, token)).slice(before.length);
    check(added.length === 1, `the backend holds ${added.length} new victories: ${JSON.stringify(added)}`);
    const [victory] = added;
    check(victory.victoryType?.name === name, `the backend holds "${victory.victoryType?.name}", not "${name}"`);
    // The backend keeps the app's local wall-clock time as written.
    const occurred = victory.occurredAt.replace(/Z$/, '');
    // Fixed-width fields from year to millisecond make text order the same as time order. The
    // lower bound is cut to the backend's precision: if it returns "2026-03-05T09:07:02", a
    // reading of "2026-03-05T09:07:02.004" is cut to the same text and passes, while uncut it
    // would sort as later and fail.
    check(
      occurred >= tickedAfter.slice(0, occurred.length) && occurred < backOnlineAt,
      `the victory was recorded at ${victory.occurredAt}; it was ticked between ${tickedAfter} and ${backOnlineAt}`,
    );
    await snap('victories-offline-03-revisit');
  },
);

/**
 * The runner accepts an array and runs its journeys in this order.
 */
export default [checklist, offline];
