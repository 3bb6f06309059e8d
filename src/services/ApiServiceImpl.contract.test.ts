/*
 * Drives the signed-in app through capsules, crises, victories, the avatar and two-factor set-up,
 * and checks the results on the backend and on the device. Changes go in through the service; the
 * backend's side is often read back with raw requests on the core client, which skip the service's
 * own mapping, and the device's side through the local database, the files and the stores. Capsule
 * changes reach the backend at once, while crises, victories and the offline avatar wait on the
 * device until a synchronisation sends them.
 */
import fs from 'node:fs/promises';
import { signedInFolder } from '../../test/support/accountFolder';
import path from 'node:path';

import { ACCOUNT_PASSWORD, uniqueEmail } from '../../test/support/backendAccounts';
import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { localDateKey, localIsoString } from '../models/localIso';
import { recordingDownloadsOf } from './capsuleRecordingDownloads';
import { LocalDatabaseService } from './LocalDatabaseService';

/**
 * Every operation as the app sends it, against the reference backend: what the app returns, and
 * what the backend then holds, read back through another request.
 */

/** The first bytes of an AAC recording in MP4, as a phone writes it; `fill` tells two apart. */
const recording = (fill: number) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom'), Buffer.alloc(64, fill)]);

/** A small but real JPEG: the media service looks at the first bytes. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 1)]);

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));

/** A file in the documents folder, as the app writes recordings and pictures. */
async function documentFile(name: string, bytes: Buffer): Promise<string> {
  // The file goes under the signed-in account's folder, which may not exist yet; the recursive
  // mkdir creates it and accepts one already there.
  const file = path.join(signedInFolder(app.platform), name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
  return file;
}

/** The capsule as the backend lists it to the signed-in account. */
async function capsuleOnBackend(id: string): Promise<Record<string, unknown> | undefined> {
  const listed = (await app.client.coreClient.get<Record<string, unknown>[]>('/capsules')).data;
  // Compared as text, because the app's ids are strings. Undefined means that the account signed
  // in at this moment does not hold the capsule.
  return listed.find((capsule) => String(capsule.capsuleId) === id);
}

/** The crisis as the backend holds it: an empty progress update answers with the whole crisis. */
async function crisisOnBackend(id: string): Promise<Record<string, unknown>> {
  // Takes the backend's id, not a local_ one, so the crisis must have been sent before.
  return (await app.client.coreClient.patch<Record<string, unknown>>(`/crisis/${id}/progress`, {})).data;
}

async function downloaded(url: string): Promise<Buffer> {
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

describe('capsule changes', () => {
  it('changes the title, text and emotions of a text capsule, keeping its creation time', async () => {
    const created = await app.service.createCapsule([2], 'Antes', 'TEXT', { contentText: 'Primer texto' });

    // Emotions go in as [5, 1] and must come back in that order from the update, the backend and
    // the next listing: they are neither sorted nor merged with the earlier [2].
    const changed = await app.service.updateCapsule(created.id, {
      title: 'Después',
      contentText: 'Esto también pasará',
      emotionIds: [5, 1],
    });

    expect(changed).toMatchObject({
      id: created.id,
      title: 'Después',
      type: 'TEXT',
      content: 'Esto también pasará',
      emotionIds: [5, 1],
      isActive: true,
      audioPath: undefined,
    });
    expect(changed.createdAt?.millisecondsSinceEpoch).toBe(created.createdAt?.millisecondsSinceEpoch);
    expect(await capsuleOnBackend(created.id)).toMatchObject({
      title: 'Después',
      contentText: 'Esto también pasará',
      targetEmotions: [
        { emotionId: 5, name: 'Vacío' },
        { emotionId: 1, name: 'Miedo' },
      ],
      isActive: true,
    });
    const [listed] = await app.service.getCapsules();
    expect(listed).toMatchObject({ id: created.id, title: 'Después', content: 'Esto también pasará', emotionIds: [5, 1] });
  });

  it('turns a capsule off and on again on the backend', async () => {
    const created = await app.service.createCapsule([3], 'Interruptor', 'TEXT', { contentText: 'Respira' });

    // Only the flag is given, and the title and text must survive on the backend: a field left out
    // is unchanged, not cleared.
    expect((await app.service.updateCapsule(created.id, { isActive: false })).isActive).toBe(false);
    expect(await capsuleOnBackend(created.id)).toMatchObject({ isActive: false, title: 'Interruptor', contentText: 'Respira' });
    // A device that had no row for it yet takes the backend's flag.
    expect((await app.service.getCapsules()).find((capsule) => capsule.id === created.id)?.isActive).toBe(false);

    expect((await app.service.updateCapsule(created.id, { isActive: true })).isActive).toBe(true);
    expect(await capsuleOnBackend(created.id)).toMatchObject({ isActive: true });
  });

  it('replaces the recording of a voice capsule: the backend delivers the new one and the next listing downloads it', async () => {
    const created = await app.service.createCapsule([4], 'Mi voz', 'AUDIO', {
      audioFile: await documentFile('capsule_1700000000000.m4a', recording(1)),
    });
    // Listing starts the download in the background, so the test waits until the downloads are
    // idle before it reads the file.
    await app.service.getCapsules();
    await recordingDownloadsOf(app.platform.files).whenIdle();
    const local = path.join(signedInFolder(app.platform), `capsule_${created.id}.mp4`);
    expect(await fs.readFile(local)).toEqual(recording(1));
    // Kept to show below that the replacement gets a new storage key rather than overwriting the
    // old one.
    const createdKey = (await capsuleOnBackend(created.id))?.s3Key;

    const changed = await app.service.updateCapsule(created.id, {
      audioFile: await documentFile('capsule_1700000009999.m4a', recording(2)),
    });

    const stored = await capsuleOnBackend(created.id);
    expect(stored?.s3Key).toMatch(new RegExp(`^zue/u${app.user.id}/recordings/`));
    expect(stored?.s3Key).not.toBe(createdKey);
    expect(changed).toMatchObject({ id: created.id, title: 'Mi voz', type: 'AUDIO', isActive: true, emotionIds: [4] });
    // The playable address is the delivery base followed by the storage key; recordings are
    // delivered under the video path.
    expect(changed.audioPath).toBe(`${reference.origin}/media/res/zue-local/video/upload/${String(stored?.s3Key)}`);
    expect(await downloaded(changed.audioPath!)).toEqual(recording(2));
    // The old recording must leave the device with the change; if it stayed, the capsule could go
    // on playing the old voice from the local file.
    await expect(fs.access(local)).rejects.toThrow();

    // Played from the backend's address until the new recording is on the device.
    const listed = (await app.service.getCapsules()).find((capsule) => capsule.id === created.id);
    expect(listed?.audioPath).toBe(changed.audioPath);
    await recordingDownloadsOf(app.platform.files).whenIdle();
    expect(await fs.readFile(local)).toEqual(recording(2));
    expect((await LocalDatabaseService.getCapsuleById(created.id))?.audioPath).toBe(local);
  });

  it('gives the backend reason for a capsule the account does not hold, and keeps the local row', async () => {
    // Ana's account is kept because registering Bea replaces the session, and Ana must sign in
    // again at the end.
    const ana = app.user;
    const created = await app.service.createCapsule([1], 'De Ana', 'TEXT', { contentText: 'Solo mía' });
    await app.service.getCapsules();

    await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Bea');
    await expect(app.service.updateCapsule(created.id, { title: 'Robada' })).rejects.toThrow(
      'Error al actualizar capsula: Cápsula no encontrada.',
    );
    await expect(app.service.deleteCapsule(created.id)).rejects.toThrow('Error al eliminar cápsula: Cápsula no encontrada.');
    // A refused deletion must not remove the device's copy. The refusals count no expiry either,
    // since only a 401 or 403 ends the session.
    expect(await LocalDatabaseService.getCapsuleById(created.id)).not.toBeNull();
    expect(app.expiries()).toBe(0);

    // The raw listing is that of the signed-in account, so Ana has to be back before her capsule
    // can be read and found unchanged.
    expect((await app.service.login(ana.email, ACCOUNT_PASSWORD)).user?.id).toBe(ana.id);
    expect(await capsuleOnBackend(created.id)).toMatchObject({ title: 'De Ana' });
  });
});

describe('a crisis', () => {
  /** Lets the engine send what waits, and gives the id the backend knows the crisis by. */
  async function sent(localId: string): Promise<string> {
    // This has to happen before the reflection is sent: a crisis sent in full leaves the device,
    // and its row with the backend id goes with it.
    await app.service.synchronise();
    const backendId = (await LocalDatabaseService.getCrisis(localId))?.backendId;
    if (!backendId) throw new Error(`la crisis ${localId} no llegó al servidor`);
    return backendId;
  }

  it('opens with the capsule of its emotions, sends each step and takes the reflection', async () => {
    const capsule = await app.service.createCapsule([3], 'Para la ira', 'TEXT', { contentText: 'Cuenta hasta diez' });

    // The crisis opens on the device under a local_ id, before the backend has given its own.
    // Emotion 3 is the one it shares with the capsule, which is therefore recommended.
    const { crisis, capsule: recommended } = await app.service.createCrisis([3, 1], 7);
    expect(crisis.id).toMatch(/^local_\d+$/);
    expect(recommended?.id).toBe(capsule.id);
    const backendId = await sent(crisis.id);
    expect(backendId).toMatch(/^\d+$/);
    // The capsule was recommended but not yet used, so usedCapsuleId is still null here; the
    // progress update below sets it.
    expect(await crisisOnBackend(backendId)).toMatchObject({ emotionIds: [3, 1], intensityLevel: 7, usedCapsuleId: null });

    // Updates keep answering with the local id even though the backend already knows the crisis by
    // another.
    expect((await app.service.updateCrisisProgress(crisis.id, { usedCapsuleId: capsule.id })).id).toBe(crisis.id);
    expect((await app.service.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true })).breathingCompleted).toBe(true);
    await app.service.synchronise();
    expect(await crisisOnBackend(backendId)).toMatchObject({ usedCapsuleId: capsule.id, breathingExerciseCompleted: true });

    // The four texts are, in order, the companion, the place, the substance use and the trigger,
    // as the backend's fields below show.
    const reflected = await app.service.saveCrisisReflection(crisis.id, 'Con mi hermano', 'Calle', 'Ninguno', 'Una discusión');
    expect(reflected).toMatchObject({ id: crisis.id, breathingCompleted: true });
    await app.service.synchronise();
    expect((await crisisOnBackend(backendId)).reflection).toMatchObject({
      companion: 'Con mi hermano',
      location: 'Calle',
      substanceUse: 'Ninguno',
      triggerDesc: 'Una discusión',
    });
    // Sent in full: nothing waits on the device, and the crisis has left it.
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toBeNull();
  });

  it('ends with any of the built-in evaluations, which are the backend catalog', async () => {
    const crisis = await app.service.openCrisis([2], 5);
    const backendId = await sent(crisis.id);
    // Synchronising inside the loop lets each evaluation be checked on the backend by itself; with
    // one run at the end, only the last could be seen.
    for (const evaluation of await app.service.getEvaluations()) {
      await app.service.updateCrisisProgress(crisis.id, { finalEvaluationId: evaluation.id });
      await app.service.synchronise();
      expect(await crisisOnBackend(backendId)).toMatchObject({ finalEvaluationId: evaluation.id });
    }
  });

  it('sets a crisis aside when the backend refuses a step for good, keeping it and changing nothing there', async () => {
    const crisis = await app.service.openCrisis([2], 5);
    await app.service.updateCrisisProgress(crisis.id, { finalEvaluationId: 2 });
    const backendId = await sent(crisis.id);

    // Evaluation 4 gets a 400 from the backend, where 2 was accepted. The device keeps the refused
    // step as "4" together with the status and the reason, while the backend stays at 2.
    await app.service.updateCrisisProgress(crisis.id, { finalEvaluationId: 4 });
    await app.service.synchronise();

    expect(await crisisOnBackend(backendId)).toMatchObject({ finalEvaluationId: 2 });
    expect(await LocalDatabaseService.getSetAsideCrises()).toEqual([
      expect.objectContaining({ localId: crisis.id, evaluation: '4', syncRefusal: '400: La evaluación no es válida.' }),
    ]);
    expect(app.expiries()).toBe(0);
  });

  it('sends a crisis whose capsule the backend does not know without it', async () => {
    const crisis = await app.service.openCrisis([2], 5);
    // The unknown capsule must not hold back the rest: the breathing step arrives, usedCapsuleId
    // stays null and nothing is left waiting to be sent again.
    await app.service.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, usedCapsuleId: '999999' });

    const backendId = await sent(crisis.id);

    expect(await crisisOnBackend(backendId)).toMatchObject({ breathingExerciseCompleted: true, usedCapsuleId: null });
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
  });
});

describe('catalogs and victories', () => {
  /** A tick as the victories screen queues it, sent by the engine. */
  async function tick(name: string, victoryTypeId: number, moment: Date) {
    // One moment goes out in three forms: local time, local calendar day and the UTC instant. The
    // first two keep what the person saw, which the instant alone could not tell.
    await app.service.queueVictory({
      victoryTypeId,
      name,
      loggedAt: localIsoString(moment),
      localDate: localDateKey(moment),
      occurredAt: moment.toISOString(),
    });
    await app.service.synchronise();
  }

  it('reads the emotions and victory types the backend lists, the account’s own types among them', async () => {
    const emotions = (await app.client.coreClient.get<{ emotionId: number; name: string }[]>('/catalogs/emotions')).data;
    expect((await app.service.getEmotions()).map((emotion) => emotion.toJson())).toEqual(
      emotions.map(({ emotionId, name }) => ({ id: emotionId, name })),
    );

    // The tick gives type 1 but a name of the person's own, and comes back as a separate type
    // under that name with an id above 9.
    await tick('Cantar en la ducha', 1, new Date());
    const types = await app.service.getVictoryTypes();
    expect(types.map((type) => type.toJson())).toEqual((await app.client.coreClient.get('/victories/types')).data);
    expect(types.slice(0, 4).map((type) => type.name)).toEqual(['Higiene', 'No Consumo', 'Ejercicio', 'Alimentación']);
    expect(types.find((type) => type.name === 'Cantar en la ducha')?.id).toBeGreaterThan(9);
  });

  it('records a tick under the local day and time the person saw, with its instant', async () => {
    const now = new Date();
    // Built from local fields, so the expected day holds in any time zone. At UTC+9, 08:30 is
    // 23:30 UTC of the day before; a day taken from the instant would be one too early.
    const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 30);
    await tick('Leer un libro', 8, moment);

    const [listed, ...others] = await app.service.getMyVictories();
    expect(others).toEqual([]);
    expect(listed.id).toMatch(/^\d+$/);
    expect(listed.name).toBe('Leer un libro');
    expect(listed.localDate).toBe(localDateKey(moment));
    expect(listed.occurredAt.millisecondsSinceEpoch).toBe(moment.getTime());
  });

  it('deletes the account’s own victory type with its victories, and never a shared type', async () => {
    // One tick of a shared type and one of the account's own, so that the deletion below can be
    // seen to take the own type's victories and leave the other.
    await tick('Leer un libro', 8, new Date());
    await tick('Cantar en la ducha', 1, new Date());
    const own = (await app.service.getVictoryTypes()).find((type) => type.name === 'Cantar en la ducha')!;

    await app.service.deleteVictoryType(own.id);
    expect((await app.service.getVictoryTypes()).map((type) => type.id)).not.toContain(own.id);
    expect((await app.service.getMyVictories()).map((victory) => victory.name)).toEqual(['Leer un libro']);

    // Refused by the backend (a shared type, then one already gone): logged, not raised.
    await expect(app.service.deleteVictoryType(8)).resolves.toBeUndefined();
    await expect(app.service.deleteVictoryType(own.id)).resolves.toBeUndefined();
    expect((await app.service.getVictoryTypes()).map((type) => type.id)).toContain(8);
    expect((await app.service.getMyVictories()).map((victory) => victory.name)).toEqual(['Leer un libro']);
    expect(app.expiries()).toBe(0);
  });
});

describe('the avatar chosen offline', () => {
  beforeEach(() => {
    // As the session keeps it once signed in.
    app.platform.preferenceValues.set('user_id', app.user.id);
  });

  it('reaches the profile once, and a cache whose picture is gone is dropped', async () => {
    const picture = await documentFile(`avatar_${app.user.id}.jpg`, JPEG);
    // A freshly saved cache counts as not yet synchronised, so the next run uploads the picture
    // and then marks the row as sent.
    await LocalDatabaseService.saveProfileCache(picture, app.user.id);

    await app.service.synchronise();

    const profile = await app.service.getMyProfile();
    expect(profile.avatarUrl).toMatch(new RegExp(`^${reference.origin}/media/res/zue-local/image/upload/zue/u${app.user.id}/avatars/`));
    expect(await downloaded(profile.avatarUrl!)).toEqual(JPEG);
    expect(app.platform.preferenceValues.get('user_avatar')).toBe(profile.avatarUrl);
    expect((await LocalDatabaseService.getProfileCache(app.user.id))?.isSynced).toBe(true);

    // Synchronised: a second run uploads nothing, or the avatar would get a new address.
    await app.service.synchronise();
    expect((await app.service.getMyProfile()).avatarUrl).toBe(profile.avatarUrl);

    // No picture was written at this path, so the run finds a cache without its file: it drops the
    // row and leaves the avatar already on the backend alone.
    await LocalDatabaseService.saveProfileCache(path.join(path.dirname(picture), 'borrada.jpg'), app.user.id);
    await app.service.synchronise();
    expect(await LocalDatabaseService.getProfileCache(app.user.id)).toBeNull();
    expect((await app.service.getMyProfile()).avatarUrl).toBe(profile.avatarUrl);
  });

  it('stays waiting when the run is cancelled', async () => {
    await LocalDatabaseService.saveProfileCache(await documentFile(`avatar_${app.user.id}.jpg`, JPEG), app.user.id);

    // Not awaited here, so that the cancellation lands before the run has finished. The run then
    // ends normally instead of throwing.
    const run = app.service.synchronise();
    app.service.sync.cancel();
    await run;

    expect((await LocalDatabaseService.getProfileCache(app.user.id))?.isSynced).toBe(false);
    expect((await app.service.getMyProfile()).avatarUrl).toBeUndefined();
    // A cancellation stops that run only; the next one uploads the waiting picture.
    await app.service.synchronise();
    expect((await app.service.getMyProfile()).avatarUrl).toEqual(expect.any(String));
  });
});

describe('two-factor set-up', () => {
  it('refuses a wrong code with the backend reason, keeping the session and single-factor sign-in', async () => {
    // Set-up has begun but no code has confirmed it, so the account must still count as
    // single-factor: the profile's flag is false and the password alone returns the user.
    await app.service.generate2fa(app.user.id);

    await expect(app.service.enable2fa(app.user.id, '000000')).rejects.toThrow(
      'Código 2FA incorrecto. Revisa tu aplicación autenticadora.',
    );

    expect(app.platform.secureValues.get('auth_token')).toBe(app.user.token);
    expect(app.expiries()).toBe(0);
    expect((await app.client.coreClient.get<{ user: { twoFactorEnabled: boolean } }>('/users/profile')).data.user.twoFactorEnabled).toBe(false);
    expect((await app.service.login(app.user.email, ACCOUNT_PASSWORD)).user?.id).toBe(app.user.id);
  });

  it('gives no secret for another account', async () => {
    const other = app.user;
    // Registering Bea makes her the signed-in account, so the request below asks for the set-up of
    // an id that is not her own.
    await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Bea');
    await expect(app.service.generate2fa(other.id)).rejects.toThrow('Usuario no encontrado.');
  });
});
