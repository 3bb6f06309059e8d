/*
 * Runs the session store against a simulated device whose secure store and preferences can be
 * read, filled or broken directly. The tests save a session or set raw values, call one method,
 * and then compare what the device still holds with what the method answered. They pin down three
 * behaviours: ending a session goes on past a failing step, reading one needs both a profile and a
 * token, and the privacy notice counts as accepted on one exact text.
 */
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { storeCrisis } from '../../test/support/storedRecords';
import { User } from '../models/User';
import { LocalDatabaseService } from './LocalDatabaseService';
import { SessionStore } from './SessionStore';
import { countUnsentRecords } from './unsentRecords';

let device: NodePlatform;
let logSpy: jest.SpyInstance;
/**
 * One instance serves all the tests although the device is replaced before each: the store asks
 * `platform` for its stores on every call and holds none of its own.
 */
const store = new SessionStore();

beforeEach(() => {
  device = installNodePlatform();
  LocalDatabaseService._resetForTests();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  device.dispose();
});

const ana = new User({ id: '7', email: 'ana@example.com', nombrePreferido: 'Ana', token: 'tok-7', avatarUrl: 'https://cdn/a.jpg' });

describe('ending the saved session', () => {
  const failing = () => Promise.reject(new Error('almacén roto'));

  // The last two columns are what the broken store cannot let go of. A failing secure delete
  // leaves just the token; a failing preference removal leaves all four profile keys while the
  // token still goes.
  it.each([
    ['the secure store', () => (device.secureStore.delete = failing), ['auth_token'], []],
    ['the preferences', () => (device.preferences.remove = failing), [], ['user_avatar', 'user_email', 'user_id', 'user_nombre']],
  ])('goes on with every other step when %s fails', async (_case, breakStore, secureLeft, preferencesLeft) => {
    await store.save(ana);
    await store.saveProfile(ana);
    await storeCrisis('local_1700000000000', { emotion: 'Miedo', emotionIds: [2], intensity: 8 });
    breakStore();

    await store.clear('discard');

    expect([...device.secureValues.keys()]).toEqual(secureLeft);
    expect([...device.preferenceValues.keys()].filter((key) => key.startsWith('user_')).sort()).toEqual(preferencesLeft);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    // An `Error` turned to text brings its class name along, as in "[Auth] No se pudo borrar el
    // token: Error: almacén roto", so the pattern leaves the middle open.
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[Auth\] No se pudo borrar .*almacén roto$/));
  });
});

describe('reading the saved session', () => {
  it.each([
    ['whole', true, true, '7'],
    ['under the token an earlier version kept in the preferences', false, true, '7'],
    ['without a token', false, false, null],
  ])('gives the session %s', async (_case, isTokenSecure, hasToken, userId) => {
    await store.saveProfile(ana);
    if (hasToken && isTokenSecure) device.secureValues.set('auth_token', 'tok-7');
    if (hasToken && !isTokenSecure) device.preferenceValues.set('auth_token', 'tok-7');

    const saved = await store.read();
    // A null session becomes a null id here, so the row without a token is compared in the same
    // way as the other two.
    expect(saved?.userId ?? null).toBe(userId);
    if (saved) expect(saved).toMatchObject({ token: 'tok-7', email: 'ana@example.com', name: 'Ana', avatarUrl: 'https://cdn/a.jpg' });
  });

  it('asks the secure store nothing when no profile is saved, as on a first visit', async () => {
    device.secureValues.set('auth_token', 'tok-7');
    // The spy still calls through, so a read that did happen would find the token set above and
    // show up as a call.
    const reads = jest.spyOn(device.secureStore, 'read');

    await expect(store.read()).resolves.toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('the notices seen on the device', () => {
  it.each([
    ['missing', false, undefined],
    ['"false"', false, 'false'],
    ['something else', false, 'yes'],
    ['"true"', true, 'true'],
  ])('with the privacy preference %s answers %s', async (_case, expected, stored) => {
    if (stored !== undefined) device.preferenceValues.set('has_accepted_privacy', stored);

    await expect(store.hasAcceptedPrivacy()).resolves.toBe(expected);
  });

  it('stores the acceptance as true under has_accepted_privacy and reads it back', async () => {
    await store.storePrivacyAcceptance();

    expect(device.preferenceValues.get('has_accepted_privacy')).toBe('true');
    await expect(store.hasAcceptedPrivacy()).resolves.toBe(true);
  });
});
