/*
 * Runs AppLockProvider on a Node platform with a fake session, a fake device and a clock moved by
 * hand. The fakes read module variables when called, so a test changes the conditions by assigning
 * to them, and beforeEach resets them. Calling started() again within a test stands for a restart:
 * the new provider knows only what an earlier one stored.
 */
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import type { DeviceUnlock } from '../platform/DeviceUnlock';
import { AppLockProvider, type LockedSession } from './AppLockProvider';

let node: NodePlatform;
let now: number;
let signedIn: boolean;
let signOuts: number;
let listeners: Set<() => void>;
let protectedScreens: boolean[];
let fingerprint: { enrolled: boolean; matches: boolean };

/**
 * Assigning signedIn directly changes the session silently; only signOut tells the listeners.
 */
const session: LockedSession = {
  isSignedIn: () => signedIn,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  signOut: async () => {
    signOuts += 1;
    signedIn = false;
    // signedIn is already false here, because the provider's listener asks isSignedIn() again and
    // acts on the change from true to false.
    listeners.forEach((listener) => listener());
  },
};

/** The phone's fingerprint reader and screen guard, which have no Node form. */
const device: DeviceUnlock = {
  hasBiometrics: async () => fingerprint.enrolled,
  confirmBiometrics: async () => fingerprint.matches,
  protectScreen: async (isProtected) => void protectedScreens.push(isProtected),
};

/** A provider as a fresh start of the app makes it, loaded. */
async function started(): Promise<AppLockProvider> {
  // The clock is passed as a function, so a later change to now also reaches providers already
  // made.
  const lock = new AppLockProvider(session, device, () => now);
  await lock.load();
  return lock;
}

beforeEach(() => {
  node = installNodePlatform();
  now = 1_700_000_000_000;
  signedIn = true;
  signOuts = 0;
  listeners = new Set();
  protectedScreens = [];
  fingerprint = { enrolled: false, matches: false };
});

afterEach(() => node.dispose());

describe('the app lock', () => {
  it('is off until a PIN is set, keeps only its hash, and locks the next start', async () => {
    const first = await started();
    expect(first.status).toBe('off');
    await first.setPin('2580');
    expect(first.status).toBe('unlocked');
    expect(protectedScreens.at(-1)).toBe(true);
    const stored = node.secureValues.get('app_lock_pin')!;
    expect(stored).not.toContain('2580');
    expect(JSON.parse(stored)).toMatchObject({ kdf: 'scrypt', N: 16384 });

    const reloaded = await started();
    expect(reloaded.status).toBe('locked');
    expect(await reloaded.unlockWithPin('2580')).toBe('unlocked');
    expect(reloaded.status).toBe('unlocked');
  });

  it('makes wrong PINs wait longer and longer, also across a reload, and forgets them after the right one', async () => {
    await (await started()).setPin('2580');
    let lock = await started();
    // Four wrong PINs cost no wait; the fifth, below, starts one of 30 seconds.
    for (let attempt = 1; attempt <= 4; attempt += 1) expect(await lock.unlockWithPin('1111')).toBe('wrong');
    expect(lock.remainingWaitMs()).toBe(0);
    expect(await lock.unlockWithPin('1111')).toBe('wrong');
    expect(lock.remainingWaitMs()).toBe(30_000);

    // Ten of the 30 seconds pass before the restart, so the stored failure time leaves 20,000 ms.
    now += 10_000;
    lock = await started();
    expect(lock.remainingWaitMs()).toBe(20_000);
    // Even the right PIN is turned away unchecked during the wait, and this adds no failure: the
    // next wrong PIN is the sixth and doubles the wait to 60 seconds.
    expect(await lock.unlockWithPin('2580')).toBe('waiting');
    expect(lock.status).toBe('locked');

    now += 20_000;
    expect(await lock.unlockWithPin('0000')).toBe('wrong');
    expect(lock.remainingWaitMs()).toBe(60_000);
    now += 60_000;
    expect(await lock.unlockWithPin('2580')).toBe('unlocked');
    expect(lock.failures).toBe(0);
    expect(node.secureValues.has('app_lock_failures')).toBe(false);
  });

  // The limit is inclusive: 300,000 ms away locks at a delay of 300,000, and a delay of 0 locks
  // even when no time has passed, while 59,000 of 60,000 does not.
  it.each([
    { delay: 0 as const, away: 0, locks: true },
    { delay: 60_000 as const, away: 59_000, locks: false },
    { delay: 300_000 as const, away: 300_000, locks: true },
  ])('after $away ms in the background with a delay of $delay ms locks: $locks', async ({ delay, away, locks }) => {
    const lock = await started();
    await lock.setPin('2580');
    await lock.setDelay(delay);
    lock.wentToBackground();
    now += away;
    lock.cameToForeground();
    expect(lock.status).toBe(locks ? 'locked' : 'unlocked');
    expect((await started()).delayMs).toBe(delay);
  });

  it('goes with the session: a sign-out, or a forgotten PIN, leaves no lock for the next account', async () => {
    const lock = await started();
    await lock.setPin('2580');
    await session.signOut();
    // The provider starts forgetting the lock without signOut waiting for it, so the pending
    // promise work must run before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lock.status).toBe('off');
    expect(protectedScreens.at(-1)).toBe(false);
    expect([...node.secureValues.keys()].filter((key) => key.startsWith('app_lock'))).toEqual([]);

    signedIn = true;
    await (await started()).setPin('2580');
    const locked = await started();
    // No extra wait is needed here, since forgetPin itself awaits the removal after signing out.
    await locked.forgetPin();
    expect(signOuts).toBe(2);
    expect(locked.status).toBe('off');
    // Signed in again, so 'off' now shows that the stored PIN is gone and not merely that nobody
    // is signed in.
    signedIn = true;
    expect((await started()).status).toBe('off');
  });

  it('drops a lock left by a session that ended while the app was closed', async () => {
    await (await started()).setPin('2580');
    // No listener hears this assignment, so the removal has to come from load() finding nobody
    // signed in.
    signedIn = false;
    expect((await started()).status).toBe('off');
    signedIn = true;
    expect((await started()).status).toBe('off');
  });

  it('offers the fingerprint only when chosen and enrolled, and a match opens it', async () => {
    fingerprint = { enrolled: true, matches: false };
    const lock = await started();
    await lock.setPin('2580');
    expect(lock.hasBiometrics).toBe(true);
    // Enrolled but not yet chosen, so nothing is offered.
    expect(lock.offersBiometrics).toBe(false);
    await lock.setUsesBiometrics(true);

    const reloaded = await started();
    expect(reloaded.offersBiometrics).toBe(true);
    expect(await reloaded.unlockWithBiometrics()).toBe(false);
    expect(reloaded.status).toBe('locked');
    fingerprint.matches = true;
    expect(await reloaded.unlockWithBiometrics()).toBe(true);
    expect(reloaded.status).toBe('unlocked');

    // The choice stays stored; the offer ends because the device no longer reports an enrolled
    // fingerprint.
    fingerprint.enrolled = false;
    expect((await started()).offersBiometrics).toBe(false);
  });

  it('stays shut when the stored PIN cannot be read', async () => {
    // A stored text that yields no usable hash still counts as a PIN being set, so load() locks,
    // and unlockWithPin has nothing that any PIN could match.
    node.secureValues.set('app_lock_pin', 'broken');
    const lock = await started();
    expect(lock.status).toBe('locked');
    expect(await lock.unlockWithPin('2580')).toBe('wrong');
  });
});
