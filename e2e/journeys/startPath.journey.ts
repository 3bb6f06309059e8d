import type { Locator, Page } from 'playwright-core';

import { FIRST_FRAME_ICONS, FIRST_FRAME_TEXT, FIRST_FRAME_TEXT_FACES, SCREEN_CHARACTERS } from '../../src/config/firstFrameFaces';
import communityGlyphs from '../../src/widgets/icons/MaterialCommunityIcons.glyphs.json';
import materialGlyphs from '../../src/widgets/icons/MaterialIcons.glyphs.json';
import { accountJourney } from '../support/accountJourney';
import { check, eventually } from '../support/journey';
import { expectHome, expectVisible, openApp, signIn, skipOnboarding, tap } from '../support/zueApp';

/** The face the drawer draws the person's name in; the sign-in screen has no text in it. */
const DRAWER_NAME_FACE = 'Nunito_700Bold';

/** Characters outside the first part of every face: a check mark and a multiplication sign. */
const BEYOND_SPANISH = '✓ ×';

/** Icons of the drawer that are in the second parts of their fonts, one from each font. */
const DRAWER_ICONS = [
  { font: 'MaterialCommunityIcons', name: 'shield-outline', code: communityGlyphs['shield-outline'] },
  { font: 'MaterialIcons', name: 'security', code: materialGlyphs.security },
] as const;

/** The chunk Expo makes of what the lazily loaded screens share. */
const isSharedChunk = (script: string) => script.startsWith('__common-');

/** The fonts the browser says it drew the text of `element` with. */
async function fontsDrawing(page: Page, element: Locator): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  const devtools = await page.context().newCDPSession(page);
  await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
  try {
    await devtools.send('DOM.enable');
    await devtools.send('CSS.enable');
    const { root } = await devtools.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await devtools.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    return (await devtools.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    await devtools.detach();
  }
}

export default accountJourney(
  'the sign-in screen fetches only the code and faces it draws; the rest arrives when the screens that use it show',
  { name: 'start-path', person: 'Inés' },
  async ({ server, account, page, snap }) => {
    const fetchedFaces: string[] = [];
    const fetchedScripts: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // A font's second part (a face's characters beyond Spanish, an icon font's icons beyond the first frame) is named `<font>.rest`.
      const face = /\/(\w+(?:\.rest)?)\.[0-9a-f]{32}\.woff2$/.exec(url)?.[1];
      if (face) fetchedFaces.push(face);
      const script = /\/_expo\/static\/js\/web\/([^/]+\.js)$/.exec(url)?.[1];
      if (script) fetchedScripts.push(script);
    });

    await openApp(page, server.url);
    await expectVisible(page, 'Bienvenido de nuevo');
    // Long enough for any face asked for behind the first frame to have been requested.
    await page.waitForTimeout(1_000);
    const atSignIn = [...fetchedFaces].sort();
    check(
      JSON.stringify(atSignIn) ===
        JSON.stringify(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'MaterialCommunityIcons', 'MaterialIcons']),
      `the sign-in screen fetched ${atSignIn.join(', ')}`,
    );
    check(!(await page.evaluate((face) => document.fonts.check(`20px ${face}`), DRAWER_NAME_FACE)), `${DRAWER_NAME_FACE} was loaded before use`);
    // The page's own scripts alone (the runtime and the entry's parts): no chunk (the HTTP client,
    // the PIN's hash, the store's engine) and no worker, since a new device's store stays shut
    // until something is kept.
    const pageScripts = [...(await (await page.request.get(server.url)).text()).matchAll(/<script[^>]*\ssrc="[^"]*\/_expo\/static\/js\/web\/([^/"]+\.js)"/g)].map((match) => match[1]);
    const atSignInScripts = [...fetchedScripts];
    check(
      pageScripts.length > 1 &&
        pageScripts.every((script) => /^(__expo-metro-runtime|index-\d)-/.test(script)) &&
        JSON.stringify([...atSignInScripts].sort()) === JSON.stringify([...pageScripts].sort()),
      `the sign-in screen fetched the scripts ${atSignInScripts.join(', ')} (the page names ${pageScripts.join(', ')})`,
    );

    await signIn(page, account);
    await expectHome(page, account);
    // The sign-in screen's faces held only its own characters; signing in brings the rest of them.
    const facesCut = FIRST_FRAME_TEXT_FACES.filter((face) => FIRST_FRAME_TEXT[face] !== SCREEN_CHARACTERS);
    check(facesCut.length > 0, 'no face of the sign-in screen is cut to its characters');
    await eventually(
      'the rest of the sign-in screen’s faces fetched after sign-in',
      () => Promise.resolve(facesCut.filter((face) => !fetchedFaces.includes(`${face}.rest`))),
      (missing) => missing.length === 0,
    );
    // The home shell is a chunk of its own, and the shared chunk comes before any such chunk runs.
    const lazyChunks = fetchedScripts.slice(atSignInScripts.length).filter((script) => !script.startsWith('worker-'));
    check(
      isSharedChunk(lazyChunks[0] ?? '') && lazyChunks.some((script) => script.startsWith('HomeScreen-')),
      `after sign-in the page fetched ${lazyChunks.join(', ')}`,
    );
    await skipOnboarding(page);
    await tap(page, 'Abrir menú');
    const name = page.getByTestId('app-drawer').getByText(account.name, { exact: true });
    await name.waitFor();
    await eventually(
      `the drawer's name drawn in ${DRAWER_NAME_FACE}`,
      () => page.evaluate((face) => document.fonts.check(`20px ${face}`), DRAWER_NAME_FACE),
      (isLoaded) => isLoaded,
    );
    const family = await name.evaluate((element) => getComputedStyle(element).fontFamily);
    check(family.includes(DRAWER_NAME_FACE), `the drawer's name is set in ${family}`);
    check(fetchedFaces.includes(DRAWER_NAME_FACE), `${DRAWER_NAME_FACE} never went through the page's requests`);
    await snap('start-path-drawer');

    // A character beyond Spanish brings its face's second part, which then draws it.
    check(!fetchedFaces.includes(`${DRAWER_NAME_FACE}.rest`), `${DRAWER_NAME_FACE}.rest was fetched before use`);
    await page.evaluate(
      ([face, text]) => {
        const probe = document.createElement('span');
        probe.style.fontFamily = face;
        probe.textContent = text;
        document.body.appendChild(probe);
      },
      [DRAWER_NAME_FACE, BEYOND_SPANISH],
    );
    await eventually(
      `${BEYOND_SPANISH} drawn in ${DRAWER_NAME_FACE}`,
      () => page.evaluate(([face, text]) => document.fonts.check(`20px ${face}`, text), [DRAWER_NAME_FACE, BEYOND_SPANISH]),
      (isLoaded) => isLoaded,
    );
    check(fetchedFaces.includes(`${DRAWER_NAME_FACE}.rest`), `${DRAWER_NAME_FACE}.rest never went through the page's requests`);

    // An icon beyond the first frame's comes from its font's second part, which then draws it.
    for (const { font, name, code } of DRAWER_ICONS) {
      check(!(FIRST_FRAME_ICONS[font] as readonly string[]).includes(name), `${name} is in the first part of ${font}; the journey needs an icon of its second part`);
      const icon = page.getByTestId('app-drawer').getByText(String.fromCodePoint(code), { exact: true }).first();
      const family = await icon.evaluate((element) => getComputedStyle(element).fontFamily);
      await eventually(
        `${name} drawn in ${family}`,
        () => page.evaluate(([family, glyph]) => document.fonts.check(`24px ${family}`, glyph), [family, String.fromCodePoint(code)]),
        (isLoaded) => isLoaded,
      );
      check(fetchedFaces.includes(`${font}.rest`), `${font}.rest never went through the page's requests`);
      const drawnWith = await fontsDrawing(page, icon);
      check(drawnWith.length === 1 && drawnWith[0].isCustomFont, `${name} was drawn with ${JSON.stringify(drawnWith)}`);
    }

    // A start signed in opens on the dashboard with its faces whole: on the frame its greeting first
    // shows, no character of them waits for a part still to come.
    // Page script text: the functions tsx compiles carry helpers the page does not have.
    await page.addInitScript(`(() => {
      const [greeting, faces, text] = ${JSON.stringify([`¡Hola, ${account.name}!`, FIRST_FRAME_TEXT_FACES, SCREEN_CHARACTERS])};
      const watch = () => {
        if (!document.body || !document.body.innerText.includes(greeting)) return void requestAnimationFrame(watch);
        window.notWhole = faces.filter((face) => !document.fonts.check('16px ' + face, text));
      };
      requestAnimationFrame(watch);
    })()`);
    await page.reload();
    await expectHome(page, account);
    const notWhole = await page.evaluate(() => (window as unknown as { notWhole?: string[] }).notWhole);
    check(notWhole?.length === 0, `the dashboard first showed with ${JSON.stringify(notWhole)} still in parts`);
  },
);
