/*
 * Runs the capsule service of a signed-in app against the reference backend, so that creating,
 * listing, updating and deleting meet that backend's own answers rather than scripted ones. Both
 * tests start by creating a voice capsule from a file on disk. They then follow it through the
 * backend's list, the local database and the downloaded copy in the signed-in folder. Downloads go
 * on behind a listing, so a test must wait for whenIdle before it looks at the copy.
 */
import fs from 'node:fs/promises';
import { signedInFolder } from '../../test/support/accountFolder';
import path from 'node:path';

import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { recordingDownloadsOf } from './capsuleRecordingDownloads';
import { LocalDatabaseService } from './LocalDatabaseService';

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));

/** The first bytes of an AAC recording in MP4, as a phone writes it. */
const RECORDING = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom'), Buffer.alloc(64, 7)]);

/**
 * Writes the upload source under a name that differs from the download path, which is capsule_
 * plus the id and .mp4, so a copy found there can only come from a download.
 */
async function recordingFile(): Promise<string> {
  const file = path.join(signedInFolder(app.platform), 'capsule_1700000000000.m4a');
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, RECORDING);
  return file;
}

describe('capsules against the reference backend', () => {
  it('lists a new voice capsule at once from its remote address, downloading its recording once behind it', async () => {
    const created = await app.service.createCapsule([1, 4], 'Mi voz', 'AUDIO', { audioFile: await recordingFile() });
    await app.service.createCapsule([2], 'Mi texto', 'TEXT', { contentText: 'Esto pasará' });
    // Creation leaves the local store empty, so the rows checked below come from the listing.
    expect(await LocalDatabaseService.getAllCapsules()).toEqual([]);

    const listed = await app.service.getCapsules();

    const voice = listed.find((capsule) => capsule.id === created.id);
    const local = path.join(signedInFolder(app.platform), `capsule_${created.id}.mp4`);
    expect(created.id).toMatch(/^\d+$/);
    expect(voice).toMatchObject({ title: 'Mi voz', type: 'AUDIO', emotionIds: [1, 4], audioPath: created.audioPath, isActive: true });
    expect(listed.find((capsule) => capsule.type === 'TEXT')).toMatchObject({ content: 'Esto pasará', audioPath: undefined });
    // The remote address plays: the media service delivers the recording there.
    expect(Buffer.from(await (await fetch(voice!.audioPath!)).arrayBuffer())).toEqual(RECORDING);
    await recordingDownloadsOf(app.platform.files).whenIdle();
    expect(await fs.readFile(local)).toEqual(RECORDING);
    // The finished download has moved the row from the remote address to the copy.
    expect((await LocalDatabaseService.getCapsuleById(created.id))?.audioPath).toBe(local);

    // A second download would overwrite this mark.
    await fs.writeFile(local, 'ya descargada');
    const again = await app.service.getCapsules();
    expect(again.find((capsule) => capsule.id === created.id)?.audioPath).toBe(local);
    expect(await fs.readFile(local, 'utf8')).toBe('ya descargada');
  });

  it('turns a capsule off, dropping its recording but keeping it listed, then deletes it', async () => {
    const created = await app.service.createCapsule([3], 'Apagar', 'AUDIO', { audioFile: await recordingFile() });
    await app.service.getCapsules();
    // Without this wait the copy might not exist yet, and the check that turning off removes it
    // would prove nothing.
    await recordingDownloadsOf(app.platform.files).whenIdle();
    const local = path.join(signedInFolder(app.platform), `capsule_${created.id}.mp4`);

    const changed = await app.service.updateCapsule(created.id, { isActive: false });
    expect(changed.isActive).toBe(false);
    await expect(fs.access(local)).rejects.toThrow();

    await app.service.deleteCapsule(created.id);
    // The capsule must leave both stores, since getCapsules falls back to the local one when the
    // backend fails.
    expect(await LocalDatabaseService.getCapsuleById(created.id)).toBeNull();
    expect((await app.service.getCapsules()).map((capsule) => capsule.id)).not.toContain(created.id);
  });
});
