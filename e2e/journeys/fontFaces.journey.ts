/*
 * Listens to every request from before the app opens and keeps the names of the font files among
 * them. The list at the sign-in screen must be exactly four Inter faces, and the drawer's face
 * must not be loaded yet. After signing in and opening the drawer, the same list, the browser's
 * font set and the computed style must all show that face.
 */
import { accountJourney } from '../support/accountJourney';
import { check, eventually } from '../support/journey';
import { expectHome, expectVisible, openApp, signIn, skipOnboarding, tap } from '../support/zueApp';

/** The face the drawer draws the person's name in; the sign-in screen has no text in it. */
const DRAWER_NAME_FACE = 'Nunito_700Bold';

export default accountJourney(
  'the sign-in screen fetches only the faces it draws, and a face first used later arrives when its text shows',
  { name: 'font-faces', person: 'Inés' },
  async ({ server, account, page, snap }) => {
    const fetchedFaces: string[] = [];
    // Attached before the app opens, since requests made earlier would be missed.
    page.on('request', (request) => {
      // A path ending in "/Inter_400Regular.", 32 hex digits and ".woff2" gives
      // "Inter_400Regular"; other requests give undefined and are skipped.
      const face = /\/([A-Za-z]+_\d{3}[A-Za-z]+)\.[0-9a-f]{32}\.woff2$/.exec(request.url())?.[1];
      if (face) fetchedFaces.push(face);
    });

    await openApp(page, server.url);
    await expectVisible(page, 'Bienvenido de nuevo');
    // Long enough for any face asked for behind the first frame to have been requested.
    await page.waitForTimeout(1_000);
    // A sorted copy makes request order irrelevant, but a face fetched twice would still fail the
    // comparison.
    const atSignIn = [...fetchedFaces].sort();
    check(
      JSON.stringify(atSignIn) === JSON.stringify(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']),
      `the sign-in screen fetched ${atSignIn.join(', ')}`,
    );
    check(!(await page.evaluate((face) => document.fonts.check(`20px ${face}`), DRAWER_NAME_FACE)), `${DRAWER_NAME_FACE} was loaded before use`);

    await signIn(page, account);
    await expectHome(page, account);
    await skipOnboarding(page);
    await tap(page, 'Abrir menú');
    const name = page.getByTestId('app-drawer').getByText(account.name, { exact: true });
    await name.waitFor();
    await eventually(
      `the drawer's name drawn in ${DRAWER_NAME_FACE}`,
      () => page.evaluate((face) => document.fonts.check(`20px ${face}`), DRAWER_NAME_FACE),
      (isLoaded) => isLoaded,
    );
    // The computed style names the face the text asks for, whether or not it has loaded, so it
    // complements the check above.
    const family = await name.evaluate((element) => getComputedStyle(element).fontFamily);
    check(family.includes(DRAWER_NAME_FACE), `the drawer's name is set in ${family}`);
    check(fetchedFaces.includes(DRAWER_NAME_FACE), `${DRAWER_NAME_FACE} never went through the page's requests`);
    await snap('font-faces-drawer');
  },
);
