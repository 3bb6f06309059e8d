/*
 * Runs capsules through their life in the app: creating text and voice ones, editing, deleting,
 * switching off and on, and using them offline. What the page shows is compared with what the
 * backend lists, which is polled because a change may arrive there later than on screen. Some
 * journeys start from capsules made beforehand, through the API or in a second browser. The
 * offline journey stops its server midway, so whatever needs the backend has to happen before that
 * point.
 */
import type { Page, Response as PageResponse } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import type { AppServer } from '../support/appServer';
import { inBrowser } from '../support/browser';
import { ANCHOR, breatheOnce, signedIn } from '../support/crisisSteps';
import { check, JourneyFailure } from '../support/journey';
import { expectLabelled, recordFor, recordVoiceCapsule } from '../support/voiceCapsules';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  getThroughApi,
  goOffline,
  openTab,
  signInToDashboard,
  tap,
  textCapsuleThroughApi,
  tokenThroughApi,
  type Account,
  type TextCapsule,
} from '../support/zueApp';

/**
 * Emotion ids as the backend numbers them, used both to create capsules and to compare what comes
 * back. The sorted comparison in the text journey expects them in this ascending order.
 */
const TRISTEZA = 2;
const ANSIEDAD = 4;

/** A capsule as the backend lists it. */
interface BackendCapsule {
  /**
   * Either type works here, since the id is only put into the name of the downloaded file.
   */
  readonly capsuleId: number | string;
  readonly title: string;
  readonly contentType: string;
  readonly contentText: string | null;
  readonly targetEmotions: readonly { emotionId: number; name: string }[];
  readonly isActive: boolean;
  /**
   * Can be null, so the voice journeys check it before they build the recording's delivery address
   * from it.
   */
  readonly s3Key: string | null;
}

/**
 * Asks for a token on every call, so callers need only the account and no session of the page is
 * involved.
 */
async function capsulesThroughApi(server: AppServer, account: Account): Promise<BackendCapsule[]> {
  return getThroughApi(server.url, '/api/capsules', await tokenThroughApi(server.url, account));
}

/** Polls the backend's list until `done` holds; the failure shows what it held last. */
async function expectBackendCapsules(
  server: AppServer,
  account: Account,
  done: (capsules: BackendCapsule[]) => boolean,
  what: string,
): Promise<BackendCapsule[]> {
  // The list is tested before the deadline on each round, so a state that arrives during the last
  // pause still passes. The loop has no other end than `check` throwing once the 20 seconds are
  // over.
  const deadline = Date.now() + 20_000;
  for (;;) {
    const capsules = await capsulesThroughApi(server, account);
    if (done(capsules)) return capsules;
    check(Date.now() < deadline, `${what}; the backend has:\n${JSON.stringify(capsules, null, 2)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Meant for Ansiedad alone, so that in a crisis for Tristeza it is a capsule that does not match.
 */
const FOR_NERVES: TextCapsule = { title: 'Para los nervios', text: 'Cuenta cinco cosas que ves.', emotionIds: [ANSIEDAD] };

/** Makes the capsules at the backend in this order, as another device of the account would have. */
async function textCapsulesThroughApi(server: AppServer, account: Account, capsules: readonly TextCapsule[]): Promise<void> {
  // Each request is awaited before the next one. Sent together, they could reach the backend in
  // any order.
  for (const capsule of capsules) await textCapsuleThroughApi(server.url, account, capsule);
}

async function openCapsulesTab(page: Page): Promise<void> {
  await openTab(page, 'Cápsulas');
  await expectVisible(page, 'Mis Cápsulas');
}

/** A capsule's card, named by what it shows: its title first. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });

/** Holds a finger on the card until its options show, then lets go. */
async function openOptions(page: Page, title: string): Promise<void> {
  // The mouse is driven by hand because the options need a press that lasts, and a plain click
  // lets go at once. The pointer is first moved to the middle of the card, 20 pixels below its top
  // edge, since the button goes down wherever the pointer is.
  const box = await card(page, title).boundingBox();
  check(box !== null, `the card "${title}" is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The button stays down until the options appear, however long the app takes to count it as a
  // long press. `finally` lets go even when they never show, so the mouse is not left pressed.
  try {
    await expectVisible(page, 'Editar cápsula');
  } finally {
    await page.mouse.up();
  }
}

/** Taps the switch labelled `label` where it shows. */
async function flip(page: Page, label: string): Promise<void> {
  // The box gives the top left corner and the size, and the click goes to the centre: a switch at
  // (200, 300) measuring 60 by 40 is clicked at (230, 320). A click by coordinates goes to
  // whatever lies there, so the switch must be in view.
  const box = await page.getByLabel(label, { exact: true }).boundingBox();
  check(box !== null, `the switch "${label}" is not on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until `text` shows on the top screen; the stack keeps the screens underneath, hidden, in the page. */
async function expectShown(page: Page, text: string): Promise<void> {
  // Filtering by visibility comes before `first`, otherwise a hidden copy on a screen underneath
  // could be picked and waited for in vain. On a timeout the page's text goes into the failure, or
  // an empty text if even that cannot be read.
  try {
    await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).trim();
    throw new JourneyFailure(`"${text}" never showed; the page showed:\n${body}`);
  }
}

const textCapsule = accountJourney(
  'a text capsule: its messages for a missing and a short text, then saved for two emotions',
  { name: 'capsule-text', person: 'Lucía' },
  async ({ server, account, page, snap }) => {
    await signInToDashboard(page, server.url, account);
    await openCapsulesTab(page);
    await expectVisible(page, 'No tienes cápsulas aún');
    await snap('capsule-text-01-empty-list');

    await tap(page, 'Crear cápsula');
    await expectVisible(page, '¿Qué tipo de cápsula quieres crear?');
    await snap('capsule-text-02-kind');
    await tap(page, /^TEXTO/);
    await expectVisible(page, 'Escribe tu cápsula');
    // Continuing with an empty form must report both fields at once, not just the first one.
    await tap(page, 'Continuar');
    await expectVisible(page, 'El título es obligatorio');
    await expectVisible(page, 'El contenido es requerido');
    await snap('capsule-text-03-missing');

    await fillField(page, 'Título', 'Mi afirmación');
    // Nine characters, with blanks around that do not count.
    await fillField(page, 'Mensaje', '  Respirar.  ');
    // With its four blanks the message is 13 characters long and would pass the minimum of 10. The
    // refusal therefore shows that the blanks are taken off before counting.
    await tap(page, 'Continuar');
    await expectVisible(page, 'El contenido debe tener al menos 10 caracteres');
    // The title is filled in by now, so its message must go while the one for the content stays.
    await expectGone(page, 'El título es obligatorio');
    await snap('capsule-text-04-short');

    await fillField(page, 'Mensaje', 'Respira hondo. Esto también pasará.');
    await tap(page, 'Continuar');
    await expectVisible(page, '¿Para qué emoción es?');
    // A locator is looked up only when it is used, so it can be made before the boxes are ticked
    // and clicked after the screenshot.
    const create = page.getByRole('button', { name: 'Crear Cápsula', exact: true });
    await page.getByRole('checkbox', { name: 'Tristeza' }).click();
    await page.getByRole('checkbox', { name: 'Ansiedad' }).click();
    await snap('capsule-text-05-emotions');
    await create.click();

    await expectVisible(page, 'Cápsula creada exitosamente');
    await expectVisible(page, 'Mis Cápsulas');
    await expectVisible(page, 'Mi afirmación');
    await expectVisible(page, 'Respira hondo. Esto también pasará.');
    await expectVisible(page, 'Tristeza, Ansiedad');
    // The tab's badge, which invited a first capsule, goes with it.
    try {
      // The name is matched exactly. A badge that adds to the tab's accessible name would keep
      // this from matching, so finding the tab means the badge is gone.
      await page.getByRole('tab', { name: 'Cápsulas', exact: true }).waitFor({ timeout: 10_000 });
    } catch {
      throw new JourneyFailure('the capsules tab still carries its badge once a capsule exists');
    }
    await snap('capsule-text-06-listed');

    // The list must hold one capsule and nothing else, which also catches a capsule that was saved
    // twice.
    const [saved, ...others] = await expectBackendCapsules(server, account, (capsules) => capsules.length > 0, 'no capsule reached the backend');
    check(others.length === 0, `the backend has ${others.length + 1} capsules`);
    // The ids are sorted because the backend may list the emotions in another order: [4, 2]
    // becomes [2, 4] before it is compared.
    check(
      saved.title === 'Mi afirmación' &&
        saved.contentType === 'TEXT' &&
        saved.contentText === 'Respira hondo. Esto también pasará.' &&
        JSON.stringify(saved.targetEmotions.map((emotion) => emotion.emotionId).sort()) === JSON.stringify([TRISTEZA, ANSIEDAD]) &&
        saved.isActive,
      `the backend holds ${JSON.stringify(saved)}`,
    );

    await card(page, 'Mi afirmación').click();
    await expectVisible(page, 'TEXTO');
    // The list underneath contains the same text, so only a visible match proves that the detail
    // screen shows it.
    await expectShown(page, 'Respira hondo. Esto también pasará.');
    await expectShown(page, 'Tristeza, Ansiedad');
    await snap('capsule-text-07-detail');
  },
);

const voiceCapsule = accountJourney(
  'a voice capsule: recorded twice, uploaded to the media service, listed, opened and played',
  { name: 'capsule-voice', person: 'Marta', fakeMicrophone: true },
  async ({ server, account, page, snap }) => {
    // Collected from before sign-in, because a response that arrives before the listener is
    // attached is not reported later.
    const uploads: PageResponse[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Keeps only POST requests whose path ends in "/upload". Fetching a recording also goes
      // through "/media/", but as a GET with the key at the end.
      if (response.request().method() === 'POST' && url.pathname.startsWith('/media/') && url.pathname.endsWith('/upload')) {
        uploads.push(response);
      }
    });
    await signInToDashboard(page, server.url, account);
    await openCapsulesTab(page);
    await tap(page, 'Crear cápsula');
    await tap(page, /^AUDIO/);
    await expectVisible(page, 'Graba tu cápsula');
    await expectVisible(page, 'Toca para grabar');
    await expectLabelled(page, 'Tiempo de grabación', '00:00');
    await fillField(page, 'Título', 'Mi voz');
    await snap('capsule-voice-01-ready');

    await recordFor(page, 2);
    await snap('capsule-voice-02-recorded');
    // The second take starts its clock from zero again.
    await tap(page, 'Grabar');
    await expectLabelled(page, 'Tiempo de grabación', '00:00');
    // Waiting for 00:03 proves that the clock runs on from zero, and makes the second take longer
    // than the two seconds asked of the first.
    await expectLabelled(page, 'Tiempo de grabación', '00:03');
    await snap('capsule-voice-03-recording-again');
    await tap(page, 'Detener grabación');
    await expectVisible(page, 'Audio grabado');

    await tap(page, 'Continuar');
    await expectVisible(page, '¿Para qué emoción es?');
    await page.getByRole('checkbox', { name: 'Ansiedad' }).click();
    await tap(page, 'Crear Cápsula');
    await expectVisible(page, 'Cápsula creada exitosamente');
    await expectVisible(page, 'Grabación de voz');
    await expectVisible(page, 'Ansiedad');
    await snap('capsule-voice-04-listed');

    // Waits for any voice capsule and then takes the first entry. Both are the same capsule, as
    // this journey creates just one.
    const [saved] = await expectBackendCapsules(
      server,
      account,
      (capsules) => capsules.some((capsule) => capsule.contentType === 'AUDIO'),
      'no voice capsule reached the backend',
    );
    check(
      saved.title === 'Mi voz' && typeof saved.s3Key === 'string' && saved.s3Key !== '',
      `the backend holds ${JSON.stringify(saved)}`,
    );
    // Two takes were recorded but only one upload may happen, so the discarded take must never be
    // sent.
    check(uploads.length === 1 && uploads[0].ok(), `the page made ${uploads.length} uploads: ${uploads.map((u) => u.status()).join(', ')}`);
    const uploaded = (await uploads[0].json()) as { public_id?: string; bytes?: number };
    // The backend must store the very key the media service gave out, or the recording could not
    // be found again. A size that is missing counts as 0 and fails like a recording that is nearly
    // empty.
    check(
      uploaded.public_id === saved.s3Key && (uploaded.bytes ?? 0) > 1_000,
      `the media service answered ${JSON.stringify(uploaded)} for the key ${saved.s3Key}`,
    );
    // The media service gives the recording back, as sound, at its delivery address.
    const mediaAccount = new URL(uploads[0].url()).pathname.split('/')[4];
    // Index 4 is the fourth part of the upload path, because the leading slash yields an empty
    // first element: "/media/a/b/c/video/upload" gives "c". The delivery address needs that same
    // part.
    const delivered = await fetch(`${server.url}/media/res/${mediaAccount}/video/upload/${saved.s3Key}`);
    const bytes = new Uint8Array(await delivered.arrayBuffer());
    // The subtype must be webm, under either audio or video. Equal byte counts show that the whole
    // recording came back.
    check(
      delivered.ok && /^(audio|video)\/webm/.test(delivered.headers.get('content-type') ?? '') && bytes.length === uploaded.bytes,
      `the recording came back as ${delivered.status} ${delivered.headers.get('content-type')}, ${bytes.length} bytes`,
    );

    await card(page, 'Mi voz').click();
    await expectVisible(page, 'AUDIO');
    // The position before playing, which gives the later "00:01" something to have moved from.
    await expectShown(page, '00:00');
    await tap(page, 'Reproducir');
    // Both takes last longer than a second, so "00:01" can only be the position moving on.
    await expectVisible(page, '00:01');
    await snap('capsule-voice-05-playing');
  },
);

const editAndDelete = accountJourney(
  'a capsule edited (title, text, emotions) and another deleted after confirming',
  {
    name: 'capsule-edit',
    person: 'Clara',
    // Two capsules for different emotions: one is edited and the other deleted, so each change can
    // be seen to leave the other capsule alone.
    seed: (server, account) =>
      textCapsulesThroughApi(server, account, [
        { title: 'Borrador', text: 'Un texto por cambiar.', emotionIds: [TRISTEZA] },
        { title: 'Sobra', text: 'Esta cápsula se va a borrar.', emotionIds: [ANSIEDAD] },
      ]),
  },
  async ({ server, account, page, snap }) => {
    await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
    await openCapsulesTab(page);
    await expectVisible(page, 'Un texto por cambiar.');

    await openOptions(page, 'Borrador');
    await snap('capsule-edit-01-options');
    await tap(page, 'Editar cápsula');
    await expectVisible(page, 'Editar Cápsula');
    await fillField(page, 'Título', '');
    // Blanks alone must count as missing content, just like the emptied title.
    await fillField(page, 'Contenido', '   ');
    await tap(page, 'Guardar');
    await expectVisible(page, 'El título es obligatorio');
    await expectVisible(page, 'El contenido es obligatorio');
    await snap('capsule-edit-02-missing');

    await fillField(page, 'Título', 'Mi refugio');
    await fillField(page, 'Contenido', 'Estoy a salvo aquí y ahora.');
    // The capsule already has Tristeza, so this click clears it and the next one ticks Ansiedad.
    // The backend must end up with [4] and not [2, 4].
    await page.getByRole('checkbox', { name: 'Tristeza' }).click();
    await page.getByRole('checkbox', { name: 'Ansiedad' }).click();
    await snap('capsule-edit-03-changed');
    await tap(page, 'Guardar');
    await expectVisible(page, 'Cápsula actualizada');
    await expectVisible(page, 'Mi refugio');
    await expectVisible(page, 'Estoy a salvo aquí y ahora.');
    await expectGone(page, 'Un texto por cambiar.');
    await snap('capsule-edit-04-listed');
    // The page may show the edit before the backend has it, so the backend is polled for title,
    // text and emotions together in one capsule.
    await expectBackendCapsules(
      server,
      account,
      (capsules) =>
        capsules.some(
          (capsule) =>
            capsule.title === 'Mi refugio' &&
            capsule.contentText === 'Estoy a salvo aquí y ahora.' &&
            JSON.stringify(capsule.targetEmotions.map((emotion) => emotion.emotionId)) === JSON.stringify([ANSIEDAD]),
        ),
      'the edit never reached the backend',
    );

    await openOptions(page, 'Sobra');
    await tap(page, 'Eliminar cápsula');
    await expectVisible(page, '¿Estás seguro?');
    await expectVisible(page, "Esto eliminará la cápsula 'Sobra'. Esta acción no se puede deshacer.");
    await snap('capsule-edit-05-confirm');
    // Cancelling keeps it.
    await tap(page, 'Cancelar');
    await expectGone(page, '¿Estás seguro?');
    // The text still being listed shows that opening the confirmation deletes nothing by itself.
    await expectVisible(page, 'Esta cápsula se va a borrar.');

    await openOptions(page, 'Sobra');
    await tap(page, 'Eliminar cápsula');
    await expectVisible(page, '¿Estás seguro?');
    await tap(page, 'Eliminar');
    await expectGone(page, 'Esta cápsula se va a borrar.');
    await expectVisible(page, 'Mi refugio');
    await snap('capsule-edit-06-deleted');
    // `every` also holds for an empty list, so this wait alone would accept a backend that had
    // lost both capsules. The check on the single remaining one rules that out.
    const left = await expectBackendCapsules(
      server,
      account,
      (capsules) => capsules.every((capsule) => capsule.title !== 'Sobra'),
      'the deleted capsule stayed at the backend',
    );
    check(left.length === 1 && left[0].title === 'Mi refugio', `the backend has ${JSON.stringify(left)}`);

    // Coming back to the app later shows the same.
    await page.reload();
    await expectHome(page, account);
    await openCapsulesTab(page);
    await expectVisible(page, 'Mi refugio');
    // Counting does not wait. It comes after "Mi refugio" shows, since on a list still loading the
    // count would be zero for the wrong reason.
    check((await page.getByText('Sobra', { exact: true }).count()) === 0, 'the deleted capsule is listed after a reload');
  },
);

/** Starts a crisis for Tristeza alone and goes through one breath to the capsule selection. */
async function crisisCapsules(page: Page): Promise<string[]> {
  await openTab(page, 'Home');
  await tap(page, 'Necesito ayuda');
  await expectVisible(page, 'Identifica tu emoción');
  // Ticks one emotion only, so that the order of the capsules offered can be traced back to it.
  await page.getByRole('checkbox', { name: 'Tristeza' }).click();
  await tap(page, 'Continuar');
  await breatheOnce(page);
  await expectVisible(page, 'Tómate un momento');
  const offered = page.getByTestId('crisis-capsule');
  // `allInnerTexts` reads what is there without waiting, so the first capsule has to be on the
  // page beforehand. A card with an icon, "Mi ancla" and "Texto" on separate lines comes out as
  // "Mi ancla, Texto", the form the callers compare with.
  await offered.first().waitFor({ timeout: 20_000 });
  // Each capsule as it reads, its title and kind, without the icons' glyphs.
  return (await offered.allInnerTexts()).map((text) =>
    text
      .replace(/[\uE000-\uF8FF]/g, '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .join(', '),
  );
}

/** Leaves the crisis through the evaluation, skipping the reflection, back to the dashboard. */
async function finishCrisis(page: Page, account: Account): Promise<void> {
  // The crisis has to be finished here because the journey goes on from the dashboard, where the
  // tabs are opened again.
  await tap(page, 'Continuar a evaluación');
  await expectVisible(page, '¿Cómo te sientes ahora?');
  await tap(page, 'Mejor');
  await tap(page, 'Omitir por ahora');
  await expectHome(page, account);
}

const activation = accountJourney(
  'a capsule switched off is not offered in a crisis; switched on again it is offered first',
  {
    name: 'capsule-active',
    person: 'Elena',
    // The capsule for the crisis emotion sits between two others, whatever order they come in.
    seed: (server, account) =>
      textCapsulesThroughApi(server, account, [
        FOR_NERVES,
        ANCHOR,
        { title: 'Para el miedo', text: 'Pon los pies en el suelo.', emotionIds: [ANSIEDAD] },
      ]),
  },
  async ({ server, account, page, snap }) => {
    await signedIn(page, server, account);
    await openCapsulesTab(page);
    await expectVisible(page, 'Mi ancla');
    // Looked up afresh on each use, so the same locator reads the switch before and after it is
    // flipped.
    const toggle = page.getByLabel('Activar Mi ancla', { exact: true });
    check(await toggle.isChecked(), 'a new capsule is not switched on');
    await flip(page, 'Activar Mi ancla');
    await expectVisible(page, 'Cápsula desactivada');
    check(!(await toggle.isChecked()), 'the switch did not move');
    await snap('capsule-active-01-off');
    // The crisis starts only after the backend has the change, otherwise it could still be offered
    // the old state.
    await expectBackendCapsules(
      server,
      account,
      (capsules) => capsules.some((capsule) => capsule.title === 'Mi ancla' && !capsule.isActive),
      'the backend still has "Mi ancla" switched on',
    );

    const whileOff = await crisisCapsules(page);
    await snap('capsule-active-02-crisis-without');
    // The two others are for Ansiedad and yet are offered in a crisis for Tristeza. The emotion
    // therefore does not filter capsules out, while being switched off does.
    check(
      whileOff.length === 2 && !whileOff.includes('Mi ancla, Texto'),
      `a crisis offered ${JSON.stringify(whileOff)} with "Mi ancla" switched off`,
    );
    await finishCrisis(page, account);

    await openCapsulesTab(page);
    const toggleAgain = page.getByLabel('Activar Mi ancla', { exact: true });
    // Read before flipping, after a whole crisis in between, so it shows that the choice was kept.
    // A switch that had come back on would be turned off by the next step.
    check(!(await toggleAgain.isChecked()), 'the switch came back on by itself');
    await flip(page, 'Activar Mi ancla');
    await expectVisible(page, 'Cápsula activada');
    await snap('capsule-active-03-on');
    await expectBackendCapsules(
      server,
      account,
      (capsules) => capsules.some((capsule) => capsule.title === 'Mi ancla' && capsule.isActive),
      'the backend still has "Mi ancla" switched off',
    );

    const whileOn = await crisisCapsules(page);
    await snap('capsule-active-04-crisis-with');
    // "Mi ancla" was created second of three, so neither oldest first nor newest first would put
    // it in front. Being first has to come from something else, here its emotion.
    check(
      whileOn.length === 3 && whileOn[0] === 'Mi ancla, Texto',
      `a crisis for Tristeza offered ${JSON.stringify(whileOn)}`,
    );
  },
);

/** The size of a file in the signed-in account's folder of the page's private file system; -1 when it is not there. */
async function documentSize(page: Page, name: string): Promise<number> {
  // The function runs inside the page and cannot see this module's variables, so the file name is
  // handed over as an argument.
  return page.evaluate(async (file) => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const accounts = await documents.getDirectoryHandle('accounts');
      // The name of the account's folder is not known here, so each folder is tried in turn. A
      // folder without the file gives null and the search moves on.
      for await (const [, folder] of accounts.entries()) {
        if (folder.kind !== 'directory') continue;
        const found = await (folder as FileSystemDirectoryHandle).getFileHandle(file).catch(() => null);
        if (found) return (await found.getFile()).size;
      }
      return -1;
    } catch {
      // Before the first download the folders may not exist, and asking for them throws. That
      // counts as "not there yet", so the caller keeps polling.
      return -1;
    }
  }, name);
}

/** Waits until the account's folder holds `name` with `size` bytes; the failure says what it held last. */
async function expectDocumentSize(page: Page, name: string, size: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const held = await documentSize(page, name);
    // Only the exact size will do, so a file that is still being written is not taken for a
    // finished download.
    if (held === size) return;
    check(Date.now() < deadline, `the device kept ${held} bytes of a ${size}-byte recording`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Two text capsules and a voice capsule; gives the latter and the size of its recording as the media service delivers it. */
async function capsulesWithRecording(server: AppServer, account: Account): Promise<{ voice: BackendCapsule; recordingSize: number }> {
  // Awaited before the recording starts, so the text capsules already exist when the voice capsule
  // is added.
  await textCapsulesThroughApi(server, account, [ANCHOR, FOR_NERVES]);
  // Another device of the account records the voice capsule.
  await inBrowser(
    'capsule-offline-recording',
    async ({ page }) => {
      // This browser has storage of its own, so the recording it makes is not on the device that
      // is later tested offline. That one has to download it.
      await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
      await recordVoiceCapsule(page, 'Mi voz', 'Ansiedad', 3);
    },
    { fakeMicrophone: true },
  );
  // Read once and not polled, so it relies on `recordVoiceCapsule` returning only after the
  // capsule has been saved.
  const voice = (await capsulesThroughApi(server, account)).find((capsule) => capsule.contentType === 'AUDIO');
  check(voice !== undefined && voice.s3Key !== null, 'the voice capsule did not reach the backend');
  // Where the app's environment file says recordings are delivered.
  const recording = await fetch(`${server.url}/media/res/zue-local/video/upload/${voice.s3Key}`);
  // Measured on the file as delivered, because that is what the device downloads and is later
  // compared with. More than 1,000 bytes rules out an error text or an empty recording.
  const recordingSize = (await recording.arrayBuffer()).byteLength;
  check(recording.ok && recordingSize > 1_000, `the media service delivers ${recording.status}, ${recordingSize} bytes`);
  return { voice, recordingSize };
}

const offline = accountJourney(
  'offline, the capsule list comes from the device and a downloaded recording plays',
  { name: 'capsule-offline', person: 'Sara', seed: capsulesWithRecording },
  async ({ server, account, seed: { voice, recordingSize }, context, page, snap }) => {
    await signInToDashboard(page, server.url, account, { isPastOnboarding: true });
    // Listing them once online keeps a copy on the device; the recording follows in the background.
    await openCapsulesTab(page);
    await expectVisible(page, 'Mi ancla');
    await expectVisible(page, 'Para los nervios');
    await expectVisible(page, 'Grabación de voz');
    // The background download must be complete before the connection is cut, or there would be
    // nothing on the device to play.
    await expectDocumentSize(page, `capsule_${voice.capsuleId}.mp4`, recordingSize);
    await openTab(page, 'Home');

    await goOffline(context, page);
    // With the backend gone as well, nothing can come from it; and the browser's cache, which
    // would still answer for the recording, is cut off too, so only the device's copy can play.
    await server.stop();
    // Set only now, after the download has finished. Any earlier and the route would have stopped
    // the device from getting its copy.
    await context.route('**/media/**', (route) => route.abort());
    await openCapsulesTab(page);
    await expectVisible(page, 'Mi ancla');
    await expectVisible(page, 'Estás a salvo. Esto pasará.');
    await expectVisible(page, 'Para los nervios');
    await expectVisible(page, 'Tristeza');
    await expectVisible(page, 'Grabación de voz');
    await snap('capsule-offline-01-list');
    // Showing the stored list is not enough: the failed request behind it must not be reported as
    // an error either. The count is taken once the capsules are on screen.
    check(
      (await page.getByText(/^Error al cargar cápsulas/).count()) === 0,
      'the list said it could not load the capsules',
    );
    await card(page, 'Mi ancla').click();
    await expectVisible(page, 'TEXTO');
    await expectShown(page, 'Estás a salvo. Esto pasará.');
    await snap('capsule-offline-02-detail');
    // Goes back to the list, since the next card can be opened only from there.
    await page.getByLabel('Volver', { exact: true }).click();

    await card(page, 'Mi voz').click();
    await expectShown(page, 'AUDIO');
    await expectShown(page, '00:00');
    await tap(page, 'Reproducir');
    // The recording lasts three seconds, so "00:01" can only be the position moving on.
    await expectShown(page, '00:01');
    await snap('capsule-offline-03-playing');
  },
);

/**
 * Each journey names its own person and creates the capsules it needs, so none builds on what
 * another one leaves behind.
 */
export default [textCapsule, voiceCapsule, editAndDelete, activation, offline];
