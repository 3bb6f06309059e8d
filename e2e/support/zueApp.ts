import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';

import { check, JourneyFailure } from './journey';

// The journeys and the Jest tests compute authenticator codes the same way.
export { totp as totpCode } from '../../test/support/backendAccounts';

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

let accounts = 0;

/** A new account's details, unique in the run. */
export function newAccount(name = 'Ana'): Account {
  accounts += 1;
  return { email: `ana.${Date.now()}.${accounts}@correo.com`, password: 'Clave-segura-1', name };
}

async function api(origin: string, method: string, path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function expectOk(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  check(response.ok, `${what} answered ${response.status}: ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Creates the account at the backend directly, as another device would have. */
export async function registerThroughApi(origin: string, account: Account): Promise<void> {
  await expectOk(
    await api(origin, 'POST', '/api/auth/register', {
      email: account.email,
      password: account.password,
      preferredName: account.name,
    }),
    'registration',
  );
}

/** The backend's answer to the account's password sign-in: a session token, or a demand for a code. */
export async function signInAnswerThroughApi(
  origin: string,
  account: Account,
): Promise<{ token?: string; requires2FA?: boolean }> {
  return (await expectOk(
    await api(origin, 'POST', '/api/auth/login', { email: account.email, password: account.password }),
    'sign-in',
  )) as { token?: string; requires2FA?: boolean };
}

/** A session token of the account (without a second factor), from the backend directly. */
export async function tokenThroughApi(origin: string, account: Account): Promise<string> {
  const { token } = await signInAnswerThroughApi(origin, account);
  check(typeof token === 'string', 'sign-in gave no token');
  return token;
}

/** What the backend answers to a GET of `path` with the session `token`, as another device would read it. */
export async function getThroughApi<T>(origin: string, path: string, token: string): Promise<T> {
  return (await expectOk(await api(origin, 'GET', path, undefined, token), `GET ${path}`)) as T;
}

/** A text capsule as another device of the account would write it. */
export interface TextCapsule {
  readonly title: string;
  readonly text: string;
  readonly emotionIds: readonly number[];
}

/** Makes a text capsule at the backend directly and gives its id. */
export async function textCapsuleThroughApi(origin: string, account: Account, capsule: TextCapsule): Promise<string> {
  const token = await tokenThroughApi(origin, account);
  const body = { title: capsule.title, contentType: 'TEXT', contentText: capsule.text, emotionIds: capsule.emotionIds };
  const answer = (await expectOk(
    await api(origin, 'POST', '/api/capsules', body, token),
    `the capsule "${capsule.title}"`,
  )) as { capsuleId?: unknown } | null;
  check(answer?.capsuleId !== undefined, `the capsule "${capsule.title}" was not created: ${JSON.stringify(answer)}`);
  return String(answer.capsuleId);
}

export interface Profile {
  readonly avatarUrl?: string | null;
  readonly twoFactorEnabled?: boolean;
}

/** The account's profile as the backend has it. */
export async function profileThroughApi(origin: string, token: string): Promise<Profile> {
  const body = (await expectOk(await api(origin, 'GET', '/api/users/profile', undefined, token), 'profile')) as {
    user?: Profile;
  };
  check(body.user !== undefined, `the profile answer has no user: ${JSON.stringify(body)}`);
  return body.user;
}

/** Deletes the account at the backend, as the user would from another device. */
export async function deleteAccountThroughApi(origin: string, token: string): Promise<void> {
  await expectOk(await api(origin, 'DELETE', '/api/users/profile', undefined, token), 'account deletion');
}

/** What zbarimg reads from a picture: the decoded text of each code found. */
export function qrCodesIn(imageFile: string): string[] {
  try {
    const output = execFileSync('zbarimg', ['--quiet', '--raw', imageFile], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return output.split('\n').filter((line) => line !== '');
  } catch {
    // zbarimg exits with 4 when the picture holds no code.
    return [];
  }
}

/** Animations of the screens (fades, message bars) last under a second. */
const SETTLING_MS = 900;

/** Saves a screenshot once the screen's fades and message bars have come to rest. */
export async function settledScreenshot(page: Page, screenshot: (name: string) => Promise<string>, name: string) {
  await page.waitForTimeout(SETTLING_MS);
  return screenshot(name);
}

/** Waits until `text` shows on the page; the failure says what showed instead. */
export async function expectVisible(page: Page, text: string | RegExp, timeoutMs = 20_000): Promise<void> {
  try {
    await page.getByText(text, { exact: typeof text === 'string' }).first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).trim();
    throw new JourneyFailure(`"${String(text)}" never showed; the page showed:\n${body || '(nothing)'}`);
  }
}

/** Waits until `text` is no longer on the page. */
export async function expectGone(page: Page, text: string | RegExp, timeoutMs = 20_000): Promise<void> {
  try {
    await page.getByText(text, { exact: typeof text === 'string' }).first().waitFor({ state: 'hidden', timeout: timeoutMs });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).trim();
    throw new JourneyFailure(`"${String(text)}" stayed on the page:\n${body}`);
  }
}

/** Types into the field labelled `label`, replacing what it held. */
export async function fillField(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).fill(value);
}

export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('button', { name, exact: typeof name === 'string' }).first().click();
}

/** The browser's back button, which the app treats as a phone's back gesture. */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

export async function pressBrowserForward(page: Page): Promise<void> {
  await page.evaluate(() => window.history.forward());
}

/** Accepts the privacy notice that a first visit shows over the sign-in screens. */
export async function acceptPrivacyNotice(page: Page): Promise<void> {
  await expectVisible(page, 'Aviso de Privacidad');
  await tap(page, 'Aceptar');
  await expectGone(page, 'Aviso de Privacidad');
}

/** Opens the app in a browser that has never visited it and accepts the notice: the login screen. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await acceptPrivacyNotice(page);
}

/** Signs in on the login screen with the account's e-mail and password. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await fillField(page, 'Email', account.email);
  // Enter in the e-mail field moves on to the password, as a keyboard user expects.
  await page.getByRole('textbox', { name: 'Email', exact: true }).press('Enter');
  const password = page.getByRole('textbox', { name: 'Contraseña', exact: true });
  check(
    await password.evaluate((field) => field === document.activeElement),
    'Enter in the e-mail field did not move to the password',
  );
  await fillField(page, 'Contraseña', account.password);
  await tap(page, 'Iniciar Sesión');
}

/** Closes the first-run onboarding that a new account with nothing recorded gets over the dashboard. */
export async function skipOnboarding(page: Page): Promise<void> {
  await expectVisible(page, 'Tu espacio seguro');
  await tap(page, 'Omitir');
  await expectGone(page, 'Tu espacio seguro');
}

/**
 * Opens the app on a first visit, signs in and waits for the dashboard; the onboarding an account
 * with nothing recorded gets is skipped, and an account with records is past it.
 */
export async function signInToDashboard(
  page: Page,
  origin: string,
  account: Account,
  { isPastOnboarding = false }: { isPastOnboarding?: boolean } = {},
): Promise<void> {
  await openApp(page, origin);
  await signIn(page, account);
  await expectHome(page, account);
  if (!isPastOnboarding) await skipOnboarding(page);
}

/** The tabs of the home shell's bar, by their labels. */
export type Tab = 'Home' | 'Victorias' | 'Cápsulas' | 'Reflexiones' | 'Reporte';

export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
}

/** What the banner says while the browser is offline with someone signed in, and before anyone is. */
export const OFFLINE_NOTICE = 'Sin conexión · Datos guardados localmente';
export const SIGNED_OUT_OFFLINE_NOTICE = 'Sin conexión';

/** What the banner says once the network is back. */
export const BACK_ONLINE_NOTICE = 'Conexión restaurada';

/** Takes the browser offline and waits for the banner that says so (`notice`, the signed-in one unless given). */
export async function goOffline(context: BrowserContext, page: Page, notice = OFFLINE_NOTICE): Promise<void> {
  await context.setOffline(true);
  await expectVisible(page, notice);
}

/**
 * Opens `url` in `page` while the browser is offline, and gives the step that brings the page
 * back online. Chromium tells a page that loads while its network is emulated offline that it
 * is online (`navigator.onLine`), though nothing it asks for leaves the browser; the page is told
 * again through a session of its own, which must then take it back online as well.
 */
export async function openWhileOffline(context: BrowserContext, page: Page, url: string): Promise<() => Promise<void>> {
  await page.goto(url);
  const session = await context.newCDPSession(page);
  const emulate = (offline: boolean) =>
    session.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await emulate(true);
  return async () => {
    await context.setOffline(false);
    await emulate(false);
    await session.detach();
  };
}

/** Brings the browser back online and waits for the banner that says so. */
export async function goBackOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await expectVisible(page, BACK_ONLINE_NOTICE);
}

/** Signs out from the side drawer of the home shell. */
export async function signOutFromDrawer(page: Page): Promise<void> {
  await tap(page, 'Abrir menú');
  await expectVisible(page, 'Cerrar sesión');
  await tap(page, 'Cerrar sesión');
  await expectVisible(page, 'Bienvenido de nuevo');
}

/** The dashboard's greeting, which shows once the home shell is up for the account. */
export async function expectHome(page: Page, account: Account): Promise<void> {
  await expectVisible(page, `¡Hola, ${account.name}!`);
}
