/*
 * Pins down which locally stored records outlive a sign-out, an account deletion and the start of
 * a session under the same or another account. Tests fill the store with `recordSession`, run a
 * wipe, a claim or both, then read back the tables, the queues and the `unsent_records_owner`
 * preference. That preference decides a claim, so tests that need a previous owner set it
 * beforehand.
 */
import { listedCapsuleRow } from '../../test/support/capsuleRows';
import { forEachTest } from '../../test/support/nodeTestHooks';
import { openNodeStore } from '../../test/support/nodeStore';
import { storeCrisis } from '../../test/support/storedRecords';
import { DEFAULT_VICTORY_NAMES } from './localDatabaseSchema';
import { LocalDatabaseService as Store } from './LocalDatabaseService';
import {
  claimUnsentRecords,
  clearAllRecords,
  clearSessionRecords,
  countUnsentRecords,
} from './unsentRecords';

/**
 * The exact counts and id lists below hold only when a test starts with a store free of another
 * test's records.
 */
const device = forEachTest(openNodeStore);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A session's worth of records: sent and unsent crises, capsules, the victory log and both queues. */
async function recordSession(): Promise<void> {
  // Has a backend id and nothing left to send, so it is the one crisis a sign-out removes.
  await storeCrisis('local_1600000000000', { backendId: '31', synced: true });
  await storeCrisis('local_1700000000000');
  // Reached the backend, but its reflection has not gone out yet.
  await storeCrisis('local_1800000000000', { backendId: '32', reflection: { trigger: 'ruido' } });
  await Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'c1', title: 'Respira' })]);
  // The custom definition and its log entry do not enter the send queue; only the pending insert
  // below does, hence `victories: 1` in the expected counts.
  const own = await Store.insertVictoryDefinition('Dormir bien');
  await Store.logVictoryToday(own);
  await Store.insertPendingVictory({ victoryTypeId: 4, name: 'Leer un libro', loggedAt: '2026-03-01T10:00:00.000', localDate: '2026-03-01', occurredAt: null });
  await Store.saveProfileCache('/docs/avatar_7.jpg', '7');
}

/**
 * Ordering by `rowid` gives insertion order, so the arrays can be compared exactly.
 */
const ids = async (table: string) => (await device.db.query(table, { orderBy: 'rowid' })).map((row) => row.id);
const names = async () => (await Store.getAllVictoryDefinitions()).map((row) => row.name);
const owner = () => device.platform.preferenceValues.get('unsent_records_owner');

describe('wiping a session', () => {
  it('keeps only what never reached the backend at sign-out', async () => {
    await recordSession();
    await clearSessionRecords();

    expect(await ids('crisis')).toEqual(['local_1700000000000', 'local_1800000000000']);
    expect(await ids('capsules')).toEqual([]);
    expect(await device.db.query('victory_logs')).toEqual([]);
    expect(await names()).toEqual([...DEFAULT_VICTORY_NAMES]);
    expect((await Store.getPendingVictories()).map((row) => row.name)).toEqual(['Leer un libro']);
    expect(await Store.hasPendingProfilePhoto('7')).toBe(true);
    // The two crises are the one never sent and the one whose reflection still waits, although the
    // latter already has backend id 32.
    expect(await countUnsentRecords()).toEqual({ crises: 2, victories: 1, setAside: 0 });
  });

  it('takes the waiting records too when the account is deleted', async () => {
    await recordSession();
    await clearAllRecords();

    expect(await ids('crisis')).toEqual([]);
    expect(await Store.getPendingVictories()).toEqual([]);
    expect(await names()).toEqual([...DEFAULT_VICTORY_NAMES]);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
  });
});

describe('claiming the waiting records at the start of a session', () => {
  // The last column is what remains after account 7 claims. With no owner recorded the waiting
  // records are adopted, just as for the same account; owner 8 brings both counts to zero.
  it.each([
    ['no owner yet (records of an earlier version)', undefined, { crises: 2, victories: 1, setAside: 0 }],
    ['the same account', '7', { crises: 2, victories: 1, setAside: 0 }],
    ['another account', '8', { crises: 0, victories: 0, setAside: 0 }],
  ])('with %s', async (_case, previousOwner, left) => {
    if (previousOwner !== undefined) device.platform.preferenceValues.set('unsent_records_owner', previousOwner);
    await recordSession();
    await clearSessionRecords();

    await claimUnsentRecords('7');

    expect(await countUnsentRecords()).toEqual(left);
    expect(owner()).toBe('7');
  });

  it('removes everything another account left behind, not only its queues', async () => {
    device.platform.preferenceValues.set('unsent_records_owner', '8');
    // Account 8's session ended without a sign-out wipe (the app stopped first).
    await recordSession();

    // No `clearSessionRecords` came before, so the synced crisis, the capsule and the custom
    // definition are still stored and the claim itself has to remove them.
    await claimUnsentRecords('7');

    expect(await ids('crisis')).toEqual([]);
    expect(await ids('capsules')).toEqual([]);
    expect(await names()).toEqual([...DEFAULT_VICTORY_NAMES]);
  });

  it('keeps the previous owner when the discard fails, so its records never pass to the new one', async () => {
    device.platform.preferenceValues.set('unsent_records_owner', '8');
    await recordSession();
    // Makes the discard throw once it touches this table.
    await device.db.execute('DROP TABLE capsules');

    // better-sqlite3 builds its errors in the first test file's realm, so `toThrow` cannot be used here.
    await expect(claimUnsentRecords('7')).rejects.toMatchObject({ message: expect.stringContaining('capsules') });

    // With 8 still recorded, a later claim by 7 again meets a different owner and does not adopt
    // these records.
    expect(owner()).toBe('8');
    expect(await countUnsentRecords()).toEqual({ crises: 2, victories: 1, setAside: 0 });
  });
});
