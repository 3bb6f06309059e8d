import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { REPOSITORY_ROOT } from './exportWebApp';

export const SCREENSHOTS = path.join(REPOSITORY_ROOT, 'e2e', 'screenshots');

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: `CHROMIUM_PATH`, else `chromium` on the PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(folder, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /** Errors the page printed or threw and requests that failed, for failure reports. */
  problems: string[];
  /** Content Security Policy violations the page reported; any one fails the journey. */
  policyViolations: string[];
  /**
   * Checks the screen with axe-core (failing on a serious or critical violation, listing moderate
   * ones once per session), then saves it as e2e/screenshots/<name>.png and gives its path.
   */
  screenshot(name: string): Promise<string>;
  /** Saves a screenshot without checking the screen, for the state a failure left. */
  capture(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** A microphone that plays a test tone and is granted without asking, for recording. */
  readonly fakeMicrophone?: boolean;
  /** The look the system asks pages for; light unless given. */
  readonly colorScheme?: 'light' | 'dark';
}

const FAKE_MICROPHONE_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Chromium with a fresh profile of its own, so nothing stored by an earlier run is seen. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: options.fakeMicrophone ? [...FLAGS, ...FAKE_MICROPHONE_FLAGS] : FLAGS,
    viewport: { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // The server's content policy must let every screen work: each violation is printed with a
  // marker, which the console listener below collects.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`[CSP] ${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems: string[] = [];
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && (message.text().startsWith('[CSP]') || message.text().includes('Content Security Policy'))) {
      policyViolations.push(message.text());
    }
    // Failed loads are reported below with their address, which the console line leaves out.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const capture = async (name: string) => {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    const file = path.join(SCREENSHOTS, `${name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  };
  const listedFindings = new Set<string>();
  return {
    context,
    page,
    problems,
    policyViolations,
    async screenshot(name) {
      const { moderate } = await checkAccessibility(page, name);
      for (const finding of moderate.filter((line) => !listedFindings.has(line))) {
        listedFindings.add(finding);
        console.log(`    axe on ${name}: ${finding}`);
      }
      return capture(name);
    },
    capture,
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work` in a fresh browser and closes it. When it fails, a screenshot named
 * `failed-<name>` is kept and the page's own errors are added to the failure.
 */
export async function inBrowser(
  name: string,
  work: (session: BrowserSession) => Promise<void>,
  options: LaunchOptions = {},
): Promise<void> {
  const session = await launchBrowser(options);
  try {
    await work(session);
    if (session.policyViolations.length > 0) {
      throw new Error(`the page broke the content policy:\n${session.policyViolations.join('\n')}`);
    }
  } catch (error) {
    const shot = await session.capture(`failed-${name}`).catch(() => null);
    const notes = [...session.problems, ...(shot ? [`screenshot: ${path.relative(REPOSITORY_ROOT, shot)}`] : [])];
    if (error instanceof Error && notes.length > 0) error.message += `\n${notes.join('\n')}`;
    throw error;
  } finally {
    await session.close();
  }
}
