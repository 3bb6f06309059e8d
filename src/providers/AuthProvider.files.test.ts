/*
 * Checks which files remain in the documents folder after each way a session can end, and after a
 * first start over the loose files of the earlier layout. The auth provider runs against a
 * scripted backend whose platform writes real files, and the tests compare the complete sorted
 * listing, so an unexpected leftover fails just as a lost file does. Rows in the local store
 * matter as much as the files: they tie a recording or a waiting picture to its account. Some
 * clean-up goes on after the call that started it has returned, which is why several tests wait
 * before they look.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { listedCapsuleRow } from '../../test/support/capsuleRows';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until } from '../../test/support/until';
import { avatarCopyPath, downloadedRecordingPath, newCapsuleRecordingPath, reportsFolder } from '../services/accountFiles';
import { sessionExpiredHook } from '../services/ApiClientInterceptors';
import { recordingDownloadsOf } from '../services/capsuleRecordingDownloads';
import { LocalDatabaseService as Store } from '../services/LocalDatabaseService';
import { listSavedReports } from '../services/savedReports';
import { AuthProvider } from './AuthProvider';

let backend: ScriptedBackend;
let auth: AuthProvider;

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
  auth = new AuthProvider(backend.service, backend.service);
  sessionExpiredHook.set(() => auth.sessionExpired());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes the spy on opening the database that one of the tests sets.
  jest.restoreAllMocks();
  backend.dispose();
});

/**
 * These helpers look up `backend` when called, because a new one is assigned before each test.
 */
const route = (...args: Parameters<ScriptedBackend['server']['route']>) => backend.server.route(...args);
const files = () => backend.platform.files;
const documents = () => files().documentsPath();

/**
 * Can be called again within a test: the routes set last are the ones that answer, which the
 * switch from account 7 to 8 depends on. The backend sends a numeric id and the provider holds it
 * as text, hence the `String(id)`.
 */
async function signIn(id: number, email: string): Promise<void> {
  route('POST', '/api/auth/login', { json: { token: `tok-${id}`, user: { id, email, name: 'Ana' } } });
  route('GET', '/api/users/profile', { json: { id, email, preferredName: 'Ana' } });
  await auth.login(email, 'Clave-1');
  expect(auth.user?.id).toBe(String(id));
}

/** Every file under the documents folder, relative to it, in order. */
async function deviceFiles(): Promise<string[]> {
  const root = await documents();
  // Folders are listed too and filtered out below, so an empty folder left behind does not count
  // as a leftover.
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Hands the path back so that a file can be created and recorded in the store in one expression.
 */
async function writeFile(file: string, text = 'bytes'): Promise<string> {
  await files().writeBytes(file, new TextEncoder().encode(text));
  return file;
}

/** What a session of account 7 leaves: recordings, a report, an uploaded and a waiting avatar, a picked picture. */
async function useTheApp(): Promise<void> {
  // The path helpers are not told the account, so this must run after `signIn`; the check at the
  // end confirms that the recording landed in account 7's folder. The time given becomes the name,
  // here `capsule_1700000000000.m4a`.
  const recording = await writeFile(await newCapsuleRecordingPath(files(), 1_700_000_000_000));
  const downloaded = await writeFile(await downloadedRecordingPath(files(), 'c1'));
  await Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'c1', audioPath: downloaded })]);
  await writeFile(path.join(await reportsFolder(files()), 'ZUE_Reporte_20260305_0907.pdf'));
  await writeFile(path.join(await documents(), 'picked_images', 'picked_1.jpg'));
  // The saved row starts out as not synced, which is what makes this picture one that waits for
  // upload and so survives a sign-out.
  await Store.saveProfileCache(await writeFile(await avatarCopyPath(files(), '7')), '7');
  expect(recording.startsWith(path.join(await documents(), 'accounts', 'user_7'))).toBe(true);
}

/**
 * Listed in the order `sort()` gives, which compares character codes: capitals come before small
 * letters, so `ZUE_reports` precedes `avatar_7.jpg`, and digits come before letters, so
 * `capsule_1700000000000` precedes `capsule_c1`.
 */
const SESSION_FILES = [
  'accounts/user_7/ZUE_reports/ZUE_Reporte_20260305_0907.pdf',
  'accounts/user_7/avatar_7.jpg',
  'accounts/user_7/capsule_1700000000000.m4a',
  'accounts/user_7/capsule_c1.mp4',
  'picked_images/picked_1.jpg',
];

/** The sign-out rule keeps the picture that waits for upload, in its owner's folder. */
const KEPT_AT_SIGN_OUT = ['accounts/user_7/avatar_7.jpg'];

describe("the device's files when a session ends", () => {
  it.each([
    ['signing out', () => auth.logout(), KEPT_AT_SIGN_OUT],
    [
      'the session expiring',
      async () => {
        // The refused listing is only a means to trigger the session-expired hook, which signs the
        // user out.
        route('GET', '/api/capsules', { status: 401 });
        await backend.service.getCapsules();
        await until(() => auth.user === undefined, 'the expired session to end');
        // Waits for the sign-out the hook started, without starting another.
        await auth.sessionExpired();
      },
      KEPT_AT_SIGN_OUT,
    ],
    [
      'deleting the account',
      async () => {
        // Once the backend confirms the deletion there is no owner left to return, so even the
        // waiting picture has to go.
        route('DELETE', '/api/users/profile', { status: 204 });
        await auth.deleteAccount();
      },
      [],
    ],
    [
      'a deletion the backend refused (the account remains)',
      async () => {
        // The failure is passed on to the caller, yet the session still ends. As the account lives
        // on, its files are treated as at a sign-out.
        route('DELETE', '/api/users/profile', { status: 500, json: { error: 'caído' } });
        await expect(auth.deleteAccount()).rejects.toBeDefined();
      },
      KEPT_AT_SIGN_OUT,
    ],
  ])('after %s', async (_case, endSession, kept) => {
    await signIn(7, 'ana@example.com');
    await useTheApp();
    // Proves the setup first: the case that expects an empty folder would otherwise pass even if
    // nothing had been written.
    expect(await deviceFiles()).toEqual(SESSION_FILES);

    await endSession();

    expect(await deviceFiles()).toEqual(kept);
    expect(await listSavedReports()).toEqual([]);
  });

  it("keeps the waiting picture for the owner's return and removes it when another account signs in", async () => {
    await signIn(7, 'ana@example.com');
    await useTheApp();
    await auth.logout();

    await signIn(7, 'ana@example.com');
    expect(await deviceFiles()).toEqual(KEPT_AT_SIGN_OUT);
    // The file alone is not enough: the row must still say the picture is pending, or it would no
    // longer count as waiting for upload.
    expect(await Store.hasPendingProfilePhoto('7')).toBe(true);
    await auth.logout();

    // Another account's sign-in ends the wait: both the picture and the row that pointed to it are
    // gone for account 7.
    await signIn(8, 'marta@example.com');
    expect(await deviceFiles()).toEqual([]);
    expect(await Store.getProfileCache('7')).toBeNull();
    expect(await listSavedReports()).toEqual([]);
  });

  it('leaves no file behind for a recording whose download ends after the sign-out', async () => {
    await signIn(7, 'ana@example.com');
    // The delay keeps the download open long enough for the sign-out to happen in the middle of
    // it.
    route('GET', '/media/c1.mp4', { body: new Uint8Array(2048), delayMs: 300 });
    const remoteUrl = `${backend.server.url}/media/c1.mp4`;
    // Worked out while account 7 is signed in, so the request repeated after the sign-out still
    // aims at that account's folder.
    const localPath = await downloadedRecordingPath(files(), 'c1');
    const downloads = recordingDownloadsOf(files());
    downloads.request({ capsuleId: 'c1', remoteUrl, localPath });
    // Signing out before the server has seen the request would test a download that had not begun.
    await until(() => backend.server.requests.some((request) => request.path === '/media/c1.mp4'), 'the download to start');

    await auth.logout();
    // A listing that was still running writes its rows and asks for the recording once the session is gone.
    await Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'c1', type: 'audio', audioPath: remoteUrl })]);
    downloads.request({ capsuleId: 'c1', remoteUrl, localPath });
    // Looking at the folder any earlier could pass simply because a late file had not been written
    // yet.
    await downloads.whenIdle();

    expect(await deviceFiles()).toEqual([]);
  });
});

describe('the files of the earlier layout, at the first start of this version', () => {
  /** Everything loose in the documents folder, as earlier versions kept it. */
  async function earlierLayout(): Promise<{ downloaded: string; avatar: string }> {
    const root = await documents();
    const downloaded = await writeFile(path.join(root, 'capsule_c1.mp4'), 'copy of c1');
    const avatar = await writeFile(path.join(root, 'avatar_7.jpg'), 'waiting picture');
    await writeFile(path.join(root, 'avatar_9.jpg'));
    await writeFile(path.join(root, 'capsule_1700000000000.m4a'));
    await writeFile(path.join(root, 'ZUE_reports', 'ZUE_Reporte_20250101_1010.pdf'));
    await writeFile(path.join(root, 'picked_images', 'picked_1.jpg'));
    // These two rows are all that links files to the account: one names `capsule_c1.mp4`, the
    // other gives `avatar_7.jpg` to user 7. The other four files have no row, so their owner is
    // unknown. The distinct texts written above let a test see that a file was moved with its
    // content.
    await Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'c1', audioPath: downloaded })]);
    await Store.saveProfileCache(avatar, '7');
    return { downloaded, avatar };
  }

  // Writes the session straight into the stores, the token in the secure one and the rest in the
  // preferences, so that `loadSavedUser` meets it as a fresh start would, without a login first.
  function savedSession(): void {
    backend.platform.secureValues.set('auth_token', 'tok-7');
    for (const [key, value] of [['user_email', 'ana@example.com'], ['user_nombre', 'Ana'], ['user_id', '7']]) {
      backend.platform.preferenceValues.set(key, value);
    }
  }

  it("moves what the store ties to the signed-in account into its folder, and removes what has no known owner", async () => {
    await earlierLayout();
    savedSession();

    await auth.loadSavedUser();

    expect(await deviceFiles()).toEqual(['accounts/user_7/avatar_7.jpg', 'accounts/user_7/capsule_c1.mp4']);
    const moved = path.join(await documents(), 'accounts', 'user_7', 'capsule_c1.mp4');
    // Moving the file has to rewrite the path in its row as well, or the capsule would point to a
    // place that no longer holds its recording.
    expect((await Store.getCapsuleById('c1'))?.audioPath).toBe(moved);
    expect(await fs.readFile(moved, 'utf8')).toBe('copy of c1');
    const avatar = path.join(await documents(), 'accounts', 'user_7', 'avatar_7.jpg');
    // Still not synced after the move, so the picture goes on waiting for its upload.
    expect(await Store.getProfileCache('7')).toEqual({ userId: '7', localPath: avatar, isSynced: false });
    expect(auth.user?.avatarUrl).toBe(`file://${avatar}`);
    expect(await listSavedReports()).toEqual([]);
  });

  it("keeps only the waiting picture, in its owner's folder, when no one is signed in, tidying behind the login screen", async () => {
    await earlierLayout();

    await auth.loadSavedUser();

    expect(auth.user).toBeUndefined();
    // A signed-out start returns before the tidy-up is over, so the listing is polled. The copy of
    // c1 goes although a row names it, since no account is signed in to own it; the avatar's row
    // carries its own user id.
    await until(async () => (await deviceFiles()).join() === 'accounts/user_7/avatar_7.jpg', 'the tidy-up behind the login screen');
  });

  it('leaves the store shut on a signed-out start with nothing in the documents folder', async () => {
    // If the store were already open, it could be used without another call to `open`, and the spy
    // would prove nothing.
    Store._resetForTests();
    const opened = jest.spyOn(backend.platform.sql, 'open');

    await auth.loadSavedUser();
    // The tidy-up outlasts `loadSavedUser`; without this wait the store could still be opened
    // after the check.
    await auth.whenFilesTidied();

    expect(auth.user).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });

  // Both actions come straight after the start, with no wait for the tidy-up. Files they write
  // must not be swept away with the ownerless ones. Unlike in the switch of accounts above,
  // account 7 has not signed in during this test, and its waiting picture stays when account 8
  // signs in.
  it.each([
    ['a sign-in', () => signIn(8, 'marta@example.com'), ['accounts/user_7/avatar_7.jpg']],
    ['a picture kept while no one is signed in', () => keepGuestPicture(), ['accounts/user_7/avatar_7.jpg', 'guest/avatar_guest.jpg']],
  ])('%s right after a signed-out start waits for the tidy-up, which then leaves it alone', async (_case, act, expected) => {
    await earlierLayout();

    await auth.loadSavedUser();
    await act();

    expect(await deviceFiles()).toEqual(expected);
  });

  async function keepGuestPicture(): Promise<void> {
    // Without an upload address the provider falls back to keeping the picture on the device, and
    // with no user signed in it files it under the owner `guest`.
    route('GET', '/api/media/upload-url', { status: 503, json: { error: 'sin red' } });
    await auth.updateAvatar(await writeFile(path.join(backend.platform.root, 'chosen.jpg'), 'chosen'));
    expect(await Store.getProfileCache('guest')).toMatchObject({ isSynced: false });
  }
});
