import { accountJourney } from '../support/accountJourney';
import { checkAccessibility } from '../support/accessibility';
import { SCREENSHOTS } from '../support/browser';
import { check, eventually } from '../support/journey';
import { expectHome, expectVisible, signInToDashboard } from '../support/zueApp';

/** What a page says while another page of the app has the device's store. */
const WAITING_TITLE = 'ZUE ya está abierta en otra pestaña';

/** What the browser reports when a page cannot open the store's files. */
const STORE_FAILURE = /Invalid VFS state|createSyncAccessHandle|NoModificationAllowedError/;

export default accountJourney(
  'a second page of the app waits while the first has the device’s store, and opens on its own once the first closes',
  { name: 'second-page', person: 'Marta' },
  async ({ context, page, account, server }) => {
    await signInToDashboard(page, server.url, account);

    const second = await context.newPage();
    const storeFailures: string[] = [];
    second.on('console', (message) => {
      if (STORE_FAILURE.test(message.text())) storeFailures.push(message.text());
    });
    await second.goto(server.url);
    await expectVisible(second, WAITING_TITLE);
    await expectVisible(second, 'Vuelve a la otra, o ciérrala y ZUE se abrirá aquí.');
    await checkAccessibility(second, 'second-page-waiting');
    await second.screenshot({ path: `${SCREENSHOTS}/second-page-waiting.png` });
    // The first page goes on as it was.
    await expectHome(page, account);

    await page.close();
    await expectHome(second, account);
    // The capsules badge counts the capsules kept on the device: the second page reads its store.
    await eventually(
      'the capsules tab inviting a first capsule',
      () => second.getByTestId('navbar-tab-2').first().getAttribute('aria-label'),
      (label) => label === 'Cápsulas, 1 pendiente',
    );
    check(storeFailures.length === 0, `the second page could not use the device's store: ${storeFailures.join(' | ')}`);
  },
);
