import type { BrowserContext, Page } from 'playwright-core';

import { startSmtpSink, type SmtpSink } from '../../server/test/smtpSink';
import { startAppServer, type AppServer } from './appServer';
import { inBrowser } from './browser';
import { journey, type Journey } from './journey';
import { newAccount, registerThroughApi, settledScreenshot, type Account } from './zueApp';

export interface JourneySetup {
  /** Names the screenshot kept when the journey fails, `failed-<name>`. */
  readonly name: string;
  /** The account holder's preferred name, which the dashboard greets. */
  readonly person: string;
  /** A microphone that plays a test tone and is granted without asking, for recording. */
  readonly fakeMicrophone?: boolean;
  /** An SMTP server on loopback that the backend sends its mail to, for reading the codes it mails. */
  readonly mailSink?: boolean;
  /** The look the system asks the app for; light unless given. */
  readonly colorScheme?: 'light' | 'dark';
}

export interface SeededSetup<Seed> extends JourneySetup {
  /** What the account holds before the browser opens, made as another device of the account would. */
  readonly seed: (server: AppServer, account: Account) => Promise<Seed>;
}

/** What a journey on its own backend works with. */
export interface AccountSession<Seed = undefined> {
  readonly server: AppServer;
  /** Registered at the backend, not yet signed in anywhere. */
  readonly account: Account;
  /** What the setup's `seed` gave. */
  readonly seed: Seed;
  /** The mail the backend sent, with `mailSink` in the setup. */
  readonly mail?: SmtpSink;
  readonly context: BrowserContext;
  /** A fresh browser's page, which has not opened the app yet. */
  readonly page: Page;
  /** Saves e2e/screenshots/<name>.png once the screen has come to rest. */
  snap(name: string): Promise<string>;
}

/**
 * A journey on a backend of its own with a newly registered account, run in a fresh browser; the
 * backend stops and its data goes whatever the journey does.
 */
export function accountJourney<Seed>(
  title: string,
  setup: SeededSetup<Seed>,
  work: (session: AccountSession<Seed>) => Promise<void>,
): Journey;
export function accountJourney(title: string, setup: JourneySetup, work: (session: AccountSession) => Promise<void>): Journey;
export function accountJourney<Seed>(
  title: string,
  setup: JourneySetup & Partial<SeededSetup<Seed>>,
  work: (session: AccountSession<Seed | undefined>) => Promise<void>,
): Journey {
  return journey(title, async () => {
    const mail = setup.mailSink ? await startSmtpSink() : undefined;
    const server = await startAppServer(mail?.env).catch(async (error: unknown) => {
      await mail?.close();
      throw error;
    });
    const account = newAccount(setup.person);
    try {
      await registerThroughApi(server.url, account);
      const seed = await setup.seed?.(server, account);
      await inBrowser(
        setup.name,
        ({ context, page, screenshot }) =>
          work({ server, account, seed, mail, context, page, snap: (shot) => settledScreenshot(page, screenshot, shot) }),
        { fakeMicrophone: setup.fakeMicrophone, colorScheme: setup.colorScheme },
      );
    } finally {
      await server.stop();
      await mail?.close();
    }
  });
}
