/*
 * Exercises `CapsulesProvider` against a scripted HTTP backend, reading and seeding the device's
 * capsule table directly through `LocalDatabaseService`. The outer setup gives each test a fresh
 * backend, a stored user id and a fresh provider whose notifications are counted; a nested setup
 * for the change tests also loads two capsules. A test scripts its routes first, calls the
 * provider, then compares the visible list, the device row and the requests the server received.
 * Listings that follow a change run behind the call that started them, so tests poll
 * `endedListings` before looking at their result.
 */
import { listedCapsuleRow } from '../../test/support/capsuleRows';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until } from '../../test/support/until';
import type { CapsuleRow } from '../services/capsuleRow';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { CapsulesProvider, type CapsulesSession } from './CapsulesProvider';

let backend: ScriptedBackend;
let capsules: CapsulesProvider;
/**
 * Counted since the last reset, so an exact number shows both missing and superfluous redraws.
 */
let notifications: number;

/** A session holder the test signs in and out by hand. */
function handSession(userId: string | undefined) {
  // The `userId` parameter doubles as the holder's current state: `signIn` reassigns it and the
  // `userId()` closure reads the new value.
  const listeners = new Set<() => void>();
  const session: CapsulesSession & { signIn(id: string | undefined): void } = {
    userId: () => userId,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn(id) {
      userId = id;
      // Listeners are told even when the id is unchanged, which lets a test imitate a session
      // change that keeps the same account.
      for (const listener of listeners) listener();
    },
  };
  return session;
}

/**
 * Replaces the shared provider without disposing the one before it, so a test that calls this
 * again has to dispose the old one first.
 */
async function start(session?: CapsulesSession) {
  // The clock is fixed; months count from zero, so this is 2 January 2026, 03:04:05 local time.
  capsules = new CapsulesProvider(backend.service, { session, now: () => new Date(2026, 0, 2, 3, 4, 5) });
  notifications = 0;
  capsules.addListener(() => (notifications += 1));
}

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 2_000 });
  backend.platform.preferenceValues.set('user_id', '7');
  await start();
});
// Disposes whichever provider the test left in `capsules`, and does so before its backend goes
// away.
afterEach(async () => {
  capsules.dispose();
  await backend.dispose();
});

/**
 * A capsule as the backend lists it; `fields` is spread last, so it overrides the defaults, as `{
 * isActive: false }` does for a switched-off capsule.
 */
const listed = (id: string, fields: Record<string, unknown> = {}) => ({
  capsuleId: id,
  title: `Cápsula ${id}`,
  contentType: 'TEXT',
  contentText: 'Respira.',
  isActive: true,
  targetEmotions: [{ emotionId: 1 }],
  createdAt: '2026-01-05T10:00:00',
  ...fields,
});
/**
 * Each argument is the body of one answer. Calling it again for a later listing replaces what an
 * earlier call scripted.
 */
const listing = (...lists: Record<string, unknown>[][]) =>
  backend.server.route('GET', '/api/capsules', ...lists.map((json) => ({ json })));
/**
 * Reads the device copy past the provider, so a test can tell what was stored from what is shown.
 */
const row = (id: string) => LocalDatabaseService.getCapsuleById(id);
const ids = () => capsules.capsules.map((capsule) => capsule.id);

describe('the list', () => {
  it('lists the capsules, refreshing the device copies, with a notification as it starts and as it ends', async () => {
    listing([listed('c1'), listed('c2', { isActive: false })]);
    await capsules.load();
    expect(ids()).toEqual(['c1', 'c2']);
    // The switched-off `c2` stays in the list but is not counted as active.
    expect(capsules.activeCount).toBe(1);
    expect(capsules.isLoading).toBe(false);
    expect(capsules.endedListings).toBe(1);
    expect(notifications).toBe(2);
    expect(await row('c2')).toMatchObject({ isActive: false, isSynced: true });
  });

  it('keeps the list and a new failure each time the device copies cannot be read, and none once they can', async () => {
    listing([listed('c1')]);
    await capsules.load();
    // Emotion ids that are not numbers make every read of the device's copies fail.
    const db = await LocalDatabaseService.database();
    await db.update('capsules', { emotion_ids: 'x,y' }, 'id = ?', ['c1']);

    await capsules.load();
    expect(ids()).toEqual(['c1']);
    expect(String(capsules.loadFailure?.error)).toContain('SyntaxError');
    const failure = capsules.loadFailure;

    await capsules.load();
    // `toBe` compares identity: a repeated failure has to be a new object, or someone watching the
    // reference would miss the second one.
    expect(capsules.loadFailure).not.toBe(failure);

    await db.update('capsules', { emotion_ids: '1' }, 'id = ?', ['c1']);
    await capsules.load();
    expect(capsules.loadFailure).toBeNull();
    // One good load, two failed ones and the repaired one: a listing that fails still counts as
    // ended.
    expect(capsules.endedListings).toBe(4);
  });

  it('shows the listing started last when an earlier one answers after it', async () => {
    // The placeholder only satisfies the type; the promise executor runs at once, so `release` is
    // the real resolver before any request arrives.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.server.route(
      'GET',
      '/api/capsules',
      async () => {
        await held;
        return { json: [listed('old')] };
      },
      { json: [listed('new')] },
    );
    const first = capsules.load();
    // The first request must have taken the held answer before the second load starts; otherwise
    // the second could take it and wait for a release that comes only later.
    await until(() => backend.server.requestsTo('GET', '/api/capsules').length === 1, 'the first listing to be asked');
    await capsules.load();
    release();
    await first;
    expect(ids()).toEqual(['new']);
  });

  it("starts from an empty list for another account, dropping the previous account's listing still running", async () => {
    // The provider from the outer setup has no session holder, and the cleanup will only see its
    // replacement.
    capsules.dispose();
    const session = handSession('7');
    await start(session);
    listing([listed('c1')]);
    await capsules.load();

    // A change of the session holder that keeps the account (a new avatar) keeps the list.
    session.signIn('7');
    expect(ids()).toEqual(['c1']);

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.server.route('GET', '/api/capsules', async () => {
      await held;
      return { json: [listed('c1')] };
    });
    const running = capsules.load();
    session.signIn('8');
    // Checked without awaiting anything: the list empties and loading ends inside `signIn`, while
    // the old request is still held.
    expect(ids()).toEqual([]);
    expect(capsules.isLoading).toBe(false);
    release();
    await running;
    // The answer for account 7 arrives after the switch to 8 and must not fill the new account's
    // list.
    expect(ids()).toEqual([]);
  });
});

describe('changes', () => {
  beforeEach(async () => {
    listing([listed('c1'), listed('c2')]);
    await capsules.load();
    // Leaves out the setup's own load, so only the change is counted. `endedListings` stays at 1,
    // which is why the tests below wait for 2.
    notifications = 0;
  });

  it('switches a capsule off on the backend, then on the device, with one notification', async () => {
    backend.server.route('PATCH', '/api/capsules/c1', { json: { capsuleId: 'c1', isActive: false } });
    expect(await capsules.setActive('c1', false)).toBe(true);
    expect(backend.server.requestsTo('PATCH', '/api/capsules/c1')[0].json()).toEqual({ isActive: false });
    expect((await row('c1'))?.isActive).toBe(false);
    expect(capsules.capsules.map((capsule) => capsule.isActive)).toEqual([false, true]);
    // A single notification also shows that no listing follows, since a load would add two.
    expect(notifications).toBe(1);
  });

  it('leaves the capsule as it was, on the device too, when the backend refuses the switch', async () => {
    backend.server.route('PATCH', '/api/capsules/c1', { status: 500, json: { error: 'caído' } });
    // A refused switch gives `false`, unlike a refused edit or creation, which rejects.
    expect(await capsules.setActive('c1', false)).toBe(false);
    expect((await row('c1'))?.isActive).toBe(true);
    expect(capsules.capsules[0].isActive).toBe(true);
    expect(notifications).toBe(0);
  });

  it('deletes on the device even when the backend refuses, and lists again', async () => {
    backend.server.route('DELETE', '/api/capsules/c1', { status: 500, json: { error: 'caído' } });
    listing([listed('c2')]);
    await capsules.remove('c1');
    expect(await row('c1')).toBeNull();
    // `remove` may resolve before its listing has ended, so the list is read only after the count
    // moves from 1 to 2.
    await until(() => !capsules.isLoading && capsules.endedListings === 2, 'the listing after the deletion');
    expect(ids()).toEqual(['c2']);
  });

  it('sends an edit first and writes the device copy, unsynchronised, only once the backend accepted it', async () => {
    let rowWhenSent: CapsuleRow | null = null;
    backend.server.route('PATCH', '/api/capsules/c1', async () => {
      // Reading the row inside the route handler captures the device copy at the moment the
      // request is being answered.
      rowWhenSent = await row('c1');
      return { json: { capsuleId: 'c1', contentType: 'TEXT' } };
    });
    const capsule = capsules.capsules[0];
    let rowAtListing: CapsuleRow | null = null;
    backend.server.route('GET', '/api/capsules', async () => {
      // The only chance to see the unsynchronised copy, because the answer to this listing
      // refreshes the row again.
      rowAtListing = await row('c1');
      return { json: [listed('c1', { title: '<Nueva>' })] };
    });

    // The outer spaces go and the angle brackets stay: `'  <Nueva>  '` is sent as `'<Nueva>'`.
    await capsules.edit(capsule, { title: '  <Nueva>  ', content: ' abc ', emotionIds: [1, 3], audioPath: undefined });

    expect(backend.server.requestsTo('PATCH', '/api/capsules/c1')[0].json()).toEqual({
      title: '<Nueva>',
      contentText: 'abc',
      emotionIds: [1, 3],
    });
    expect(rowWhenSent).toMatchObject({ title: 'Cápsula c1', isSynced: true });
    await until(() => capsules.endedListings === 2, 'the listing after the edit');
    expect(rowAtListing).toMatchObject({ title: '<Nueva>', content: 'abc', emotionIds: [1, 3], isSynced: false });
    expect(capsules.capsules[0].title).toBe('<Nueva>');
  });

  it('writes nothing and lists nothing when the backend refuses an edit', async () => {
    backend.server.route('PATCH', '/api/capsules/c1', { status: 400, json: { error: 'Título no válido' } });
    await expect(
      capsules.edit(capsules.capsules[0], { title: 'Otra', content: 'Respira.', emotionIds: [1], audioPath: undefined }),
    ).rejects.toThrow('Error al actualizar capsula: Título no válido');
    expect(await row('c1')).toMatchObject({ title: 'Cápsula c1', isSynced: true });
    // The one request is the setup's own load.
    expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(1);
  });

  it('creates a text capsule with its texts trimmed, then lists again; a refused one lists nothing', async () => {
    // Answers are used in order: the first creation succeeds, the second is refused.
    backend.server.route('POST', '/api/capsules', { status: 201, json: { capsuleId: 'n1' } }, { status: 500, json: { error: 'caído' } });
    listing([listed('n1'), listed('c1'), listed('c2')]);
    await capsules.create({ kind: 'text', title: ' <b>Tú & yo</b> ', emotionIds: [3, 1], message: '  Tomé agua <3  ' });
    expect(backend.server.requestsTo('POST', '/api/capsules')[0].json()).toEqual({
      title: '<b>Tú & yo</b>',
      contentType: 'TEXT',
      emotionIds: [3, 1],
      contentText: 'Tomé agua <3',
    });
    await until(() => capsules.endedListings === 2, 'the listing after the creation');
    expect(ids()).toEqual(['n1', 'c1', 'c2']);

    await expect(capsules.create({ kind: 'text', title: 'Otra', emotionIds: [1], message: 'Un mensaje largo' })).rejects.toThrow(
      'Error al crear cápsula: caído',
    );
    expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(2);
  });
});

it("puts each new recording in the signed-in account's folder", async () => {
  const recording = await capsules.newRecordingPath();
  expect(recording).toMatch(/accounts\/user_7\/capsule_\d+\.m4a$/);
  // The provider is not rebuilt, so the rejection shows that the account is looked up at each
  // call.
  backend.platform.preferenceValues.delete('user_id');
  await expect(capsules.newRecordingPath()).rejects.toThrow('No hay ninguna sesión iniciada en este dispositivo.');
});

it('lists the device copies when the backend cannot be reached', async () => {
  await LocalDatabaseService.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'local-1', title: 'Guardada', isActive: false })]);
  await backend.server.close();
  await capsules.load();
  expect(ids()).toEqual(['local-1']);
  // An unreachable backend is not a load failure as long as the device copies can be read.
  expect(capsules.loadFailure).toBeNull();
  expect(capsules.activeCount).toBe(0);
});
