/*
 * Serves a small check app that, on each load, reports what it found in every kind of storage and
 * then saves a new value. The first visit must find nothing and the reload must find what that
 * visit saved, which shows the data outlived the page. Afterwards the secure store's database is
 * read directly, past the app's own code, to see how the secret and its key are kept.
 */
import path from 'node:path';

import { inBrowser } from '../support/browser';
import { exportedWebApp, REPOSITORY_ROOT } from '../support/exportWebApp';
import { check, expectText, journey, textOf } from '../support/journey';
import { startStaticServer } from '../support/staticServer';

/**
 * Null stands for a record that is absent, which keeps "no key" apart from "a key that cannot be
 * extracted".
 */
interface SecretAtRest {
  entry: string | null;
  keyExtractable: boolean | null;
  keyExported: boolean;
}

/** Reads the secure store's IndexedDB records directly, as someone copying the profile would. */
function readSecretAtRest(): Promise<SecretAtRest> {
  // Playwright sends this function to the page as source text, so it can use browser globals but
  // nothing from this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('zue-secure-store');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      // No mode is given, so the transaction is read-only; both reads are queued at once and their
      // results used when it completes. A missing record is no error, just an undefined result.
      const transaction = db.transaction(['entries', 'keys']);
      const entry = transaction.objectStore('entries').get('check_secret');
      const key = transaction.objectStore('keys').get('sealing');
      transaction.onerror = () => reject(transaction.error);
      transaction.oncomplete = async () => {
        const sealed = entry.result as { data: Uint8Array } | undefined;
        const cryptoKey = key.result as CryptoKey | undefined;
        // Web Crypto rejects the export of a non-extractable key, and that rejection becomes
        // false. A missing key gives false as well, so this value means something only beside
        // keyExtractable.
        const keyExported = cryptoKey
          ? await crypto.subtle.exportKey('raw', cryptoKey).then(() => true, () => false)
          : false;
        resolve({
          entry: sealed ? new TextDecoder('latin1').decode(sealed.data) : null,
          keyExtractable: cryptoKey ? cryptoKey.extractable : null,
          keyExported,
        });
      };
    };
  });
}

export default journey('the browser keeps SQLite rows, files and secrets across a reload', async () => {
  const app = await exportedWebApp(path.join(REPOSITORY_ROOT, 'e2e', 'platformCheck'));
  const server = await startStaticServer(app);
  try {
    await inBrowser('platform-storage', async ({ page, screenshot }) => {
      await page.goto(server.url);
      await textOf(page, 'done');
      await screenshot('platform-check-first-visit');
      // Browsers grant this only to pages served with the opener and embedder isolation headers,
      // so it also tests the static server's responses.
      check(await page.evaluate(() => crossOriginIsolated), 'the page is not cross-origin isolated');
      await expectText(
        page,
        'check-env',
        'Environment file: {"AUTH_BASE_URL":"https://auth.check.test/api/auth","CORE_BASE_URL":""}',
      );
      await expectText(page, 'check-sqlite', 'SQLite: version 1; found []; saved visit-1');
      await expectText(page, 'check-sqlite-operations', 'SQLite operations: ok');
      await expectText(page, 'check-sqlite-upgrade', 'SQLite upgrade: ok');
      await expectText(page, 'check-file', 'File: found nothing; saved visit-1');
      await expectText(page, 'check-file-operations', 'File operations: ok');
      await expectText(page, 'check-secure', 'Secure store: found nothing; saved secret-1');
      await expectText(page, 'check-preference', 'Preference: found nothing; saved preference-1');

      await page.reload();
      await textOf(page, 'done');
      await screenshot('platform-check-after-reload');
      // The number in each saved value grows by one per visit: visit-1 is found here and visit-2
      // saved, so a stale screen from the first load cannot match.
      await expectText(page, 'check-sqlite', 'SQLite: version 1; found [visit-1]; saved visit-2');
      await expectText(page, 'check-file', 'File: found visit-1; saved visit-2');
      await expectText(page, 'check-secure', 'Secure store: found secret-1; saved secret-2');
      await expectText(page, 'check-preference', 'Preference: found preference-1; saved preference-2');

      const atRest = await page.evaluate(readSecretAtRest);
      check(atRest.entry !== null, 'the secure store kept no record for check_secret');
      // The shared prefix covers both secret-1 and secret-2, whichever the record holds.
      check(!atRest.entry.includes('secret-'), `the stored secret is readable: ${atRest.entry}`);
      // The strict comparison with false also fails on null, so a missing key cannot pass here or
      // in the next check.
      check(atRest.keyExtractable === false, `the sealing key is extractable: ${String(atRest.keyExtractable)}`);
      check(!atRest.keyExported, 'the sealing key could be exported');
    });
  } finally {
    await server.close();
  }
});
