/*
 * Runs the idempotency keys against in-memory preference stores, each `memoryStore()` playing a
 * separate install. The `values` map shows what was persisted and lets a test plant an id before
 * the first call.
 */
import { memoryStore } from '../../test/platform/nodePlatform';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { crisisIdempotencyKey, installId, queuedVictoryIdempotencyKey } from './offlineSyncIdempotency';

describe('idempotency keys', () => {
  it('agree on one install id when the first callers race, and keep it', async () => {
    const store = memoryStore();
    // Neither call is awaited before the other starts, so both must share one cached reading; two
    // separate reads would each find nothing and create different ids.
    const [first, second] = await Promise.all([installId(store.preferences), installId(store.preferences)]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(store.values.get('idempotency_install_id')).toBe(first);
  });

  it('keep the stored install id, and differ between installs', async () => {
    const earlier = memoryStore();
    earlier.values.set('idempotency_install_id', 'abc123');
    expect(await crisisIdempotencyKey(earlier.preferences, 'local_1700000000000')).toBe('crisis-abc123-local_1700000000000');
    expect(await queuedVictoryIdempotencyKey(earlier.preferences, 4)).toBe('victory-abc123-4');
    // Holds for any random bytes: a created id has 32 hex digits, so it cannot equal `abc123`.
    expect(await queuedVictoryIdempotencyKey(memoryStore().preferences, 4)).not.toBe('victory-abc123-4');
  });

  it('try the store again after it failed once', async () => {
    const store = memoryStore();
    let fails = true;
    // Both calls must get this same object, because readings are cached per store object; a second
    // wrapper would miss a rejected promise left in the cache.
    const flaky: PreferenceStore = {
      ...store.preferences,
      getString: async (key) => {
        if (fails) throw new Error('almacén no disponible');
        return store.preferences.getString(key);
      },
    };
    await expect(installId(flaky)).rejects.toThrow('almacén no disponible');
    fails = false;
    await expect(installId(flaky)).resolves.toMatch(/^[0-9a-f]{32}$/);
  });
});
