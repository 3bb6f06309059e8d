/*
 * Plays out safety plan synchronisation between simulated devices that share one reference
 * backend. Each device has its own platform and service, but the installed platform and the local
 * database service are shared by the whole process, so only one device is current at a time and
 * the helpers switch to theirs before touching the store. Edits carry fixed times, and those
 * times, not the order of sending, decide which version of an entry wins.
 */
import type { SafetyPlanItem } from '../models/SafetyPlan';
import { installPlatform } from '../platform/platform';
import { ACCOUNT_PASSWORD, uniqueEmail } from '../../test/support/backendAccounts';
import { createNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { referenceEnvironment, sharedReferenceBackend } from '../../test/support/referenceBackend';
import { ApiClient } from './ApiClient';
import { ApiServiceImpl } from './ApiServiceImpl';
import { LocalDatabaseService } from './LocalDatabaseService';
import { getSafetyPlanItems, saveSafetyPlanEdits } from './safetyPlanStore';
import { wantSafetyPlanFetch } from './syncSafetyPlan';
import { clearSessionRecords, claimUnsentRecords } from './unsentRecords';

const reference = sharedReferenceBackend();

/** A phone or browser of its own: its store, its preferences, its session. */
interface Device {
  readonly platform: NodePlatform;
  readonly service: ApiServiceImpl;
}

const devices: Device[] = [];

/** Makes `device` the one the app's code runs on; the store opens its file on next use. */
function switchTo(device: Device): void {
  installPlatform(device.platform);
  // Without this the store could go on using the database of the device that was current before.
  LocalDatabaseService._resetForTests();
}

/**
 * Leaves the new device current, so calls that name no device, such as `claimUnsentRecords`, act
 * on it until the next switch.
 */
async function newDevice(): Promise<Device> {
  const platform = createNodePlatform(referenceEnvironment(reference.origin));
  installPlatform(platform);
  LocalDatabaseService._resetForTests();
  const device = { platform, service: new ApiServiceImpl(await ApiClient.create()) };
  devices.push(device);
  return device;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none
  // and no platform is disposed twice.
  for (const device of devices.splice(0)) device.platform.dispose();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Months count from zero, so 11 is December: `at(5)` gives `2026-12-20T09:05:00.000Z`. The strings
 * have one length and format, so their text order is also their time order.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 9, minute)).toISOString();

function entry(id: string, overrides: Partial<SafetyPlanItem> = {}): SafetyPlanItem {
  return { id, section: 'helpers', text: 'Mamá', phone: '55 1234 5678', position: 0, updatedAt: at(0), deleted: false, ...overrides };
}

/** The device's plan in use, as "text phone" lines in id order, and how many versions wait to be sent. */
async function planOf(device: Device): Promise<{ lines: string[]; unsent: number }> {
  switchTo(device);
  // The store orders by position, and several test entries share position 0, so the lines are
  // sorted again by id. Tombstones are left out of the lines but still count as unsent while they
  // wait.
  const rows = await getSafetyPlanItems();
  return {
    lines: rows
      .filter((row) => !row.item.deleted)
      .sort((a, b) => (a.item.id < b.item.id ? -1 : 1))
      .map((row) => `${row.item.id}: ${row.item.text}${row.item.phone ? ` ${row.item.phone}` : ''}`),
    unsent: rows.filter((row) => !row.isSynced).length,
  };
}

/** Edits saved on `device` while it has no network: nothing is sent until `sync`. */
async function editOffline(device: Device, items: SafetyPlanItem[]): Promise<void> {
  switchTo(device);
  await saveSafetyPlanEdits(items);
}

/**
 * The tests ask for `fetch` when a device that has synced before, and has nothing of its own to
 * send, must pick up the other's changes.
 */
async function sync(device: Device, { fetch = false } = {}): Promise<void> {
  switchTo(device);
  if (fetch) await wantSafetyPlanFetch(device.platform.preferences);
  await device.service.synchronise();
}

/** Two devices signed in to one new account, the second through a sign-in as on a new phone. */
async function twoDevicesOfOneAccount(): Promise<[Device, Device]> {
  // The backend is shared, so a fresh address keeps each test's plan apart from the others.
  const email = uniqueEmail();
  const first = await newDevice();
  const user = await first.service.register(email, ACCOUNT_PASSWORD, 'Ana');
  // Runs while the first device is still current; the same call after the login below acts on the
  // second.
  await claimUnsentRecords(user.id);
  const second = await newDevice();
  await second.service.login(email, ACCOUNT_PASSWORD);
  await claimUnsentRecords(user.id);
  return [first, second];
}

describe('the safety plan on two devices of one account', () => {
  it('restores the plan on a device signed in later, and merges offline edits of different entries', async () => {
    const [phone, browser] = await twoDevicesOfOneAccount();
    await editOffline(phone, [entry('h1'), entry('r1', { section: 'reasonsToLive', text: 'Mi hija', phone: null })]);
    await sync(phone);
    expect(await planOf(phone)).toEqual({ lines: ['h1: Mamá 55 1234 5678', 'r1: Mi hija'], unsent: 0 });

    // The browser has nothing to send here and asks for no fetch: the first run after signing in
    // brings the plan down by itself.
    await sync(browser);
    expect(await planOf(browser)).toEqual({ lines: ['h1: Mamá 55 1234 5678', 'r1: Mi hija'], unsent: 0 });

    await editOffline(phone, [entry('h2', { text: 'Luis', phone: '+52 800 000 0000', position: 1, updatedAt: at(5) })]);
    await editOffline(browser, [entry('r1', { section: 'reasonsToLive', text: 'Mi hija Sofía', phone: null, updatedAt: at(6) })]);
    await sync(phone);
    await sync(browser);
    // The phone sent its part before the browser's change to `r1` reached the backend, so it needs
    // another run to see it.
    await sync(phone, { fetch: true });

    const expected = ['h1: Mamá 55 1234 5678', 'h2: Luis +52 800 000 0000', 'r1: Mi hija Sofía'];
    expect(await planOf(phone)).toEqual({ lines: expected, unsent: 0 });
    expect(await planOf(browser)).toEqual({ lines: expected, unsent: 0 });
  });

  it('keeps the later change of one entry, and the earlier one beside it as its own entry', async () => {
    const [phone, browser] = await twoDevicesOfOneAccount();
    await editOffline(phone, [entry('h1')]);
    await sync(phone);
    await sync(browser);

    // Both change Mamá offline; the browser's change is the later one but reaches the backend first.
    await editOffline(phone, [entry('h1', { phone: '55 8765 4321', updatedAt: at(10) })]);
    await editOffline(browser, [entry('h1', { text: 'Mamá (casa)', updatedAt: at(12) })]);
    await sync(browser);
    await sync(phone);
    await sync(browser, { fetch: true });

    for (const device of [phone, browser]) {
      const { lines, unsent } = await planOf(device);
      expect(unsent).toBe(0);
      expect(lines).toHaveLength(2);
      // The winner is taken whole, not field by field: the browser never touched the number, so
      // its old 55 1234 5678 stands even though the phone changed it.
      expect(lines).toContain('h1: Mamá (casa) 55 1234 5678');
      // The phone's losing version returns under a new `c-` id with its own text and number. Two
      // lines on both devices show that the copy is made once, not once per device.
      expect(lines.find((line) => !line.startsWith('h1:'))).toMatch(/^c-[0-9a-f]+: Mamá 55 8765 4321$/);
    }
  });

  it('lets a later deletion win over an edit made apart that reached the backend first, and keeps the edit’s text', async () => {
    const [phone, browser] = await twoDevicesOfOneAccount();
    await editOffline(phone, [entry('h1'), entry('h2', { text: 'Luis', position: 1 })]);
    await sync(phone);
    await sync(browser);

    // The two entries cross over: `h1` is edited at minute 20 and deleted at 21, while `h2` is
    // deleted at 20 and edited at 22. The browser holds the later change of both, yet the phone
    // sends first.
    await editOffline(phone, [entry('h1', { text: 'Mamá Rosa', updatedAt: at(20) }), entry('h2', { text: 'Luis', deleted: true, updatedAt: at(20) })]);
    await editOffline(browser, [entry('h1', { deleted: true, updatedAt: at(21) }), entry('h2', { text: 'Luis M.', updatedAt: at(22) })]);
    await sync(phone);
    await sync(browser);
    await sync(phone, { fetch: true });

    for (const device of [phone, browser]) {
      const { lines } = await planOf(device);
      expect(lines).toContain('h2: Luis M. 55 1234 5678');
      // The phone's edit of Mamá lost to the later deletion: its text stays as an entry of its own.
      expect(lines.filter((line) => line.includes('Mamá Rosa'))).toHaveLength(1);
      // `planOf` hides tombstones, so this holds whether the deleted entry is still stored as one
      // or gone.
      expect(lines.some((line) => line.startsWith('h1:'))).toBe(false);
    }
  });

  it('keeps unsent changes through a sign-out and sends them when the owner comes back; another account never gets them', async () => {
    const [phone] = await twoDevicesOfOneAccount();
    await editOffline(phone, [entry('h1', { updatedAt: at(30) })]);
    await sync(phone);
    await editOffline(phone, [entry('h2', { text: 'Luis', updatedAt: at(31) })]);
    // Acts on the phone, made current by the edit above. The sent `h1` goes with the session,
    // while `h2`, which the backend has not had, stays.
    await clearSessionRecords();
    expect(await planOf(phone)).toEqual({ lines: ['h2: Luis 55 1234 5678'], unsent: 1 });

    const userId = await phone.platform.preferences.getString('user_id');
    // The returning owner claims the waiting `h2` under the same user id; the run then sends it
    // and brings `h1` back.
    await claimUnsentRecords(String(userId));
    await sync(phone);
    expect(await planOf(phone)).toEqual({ lines: ['h1: Mamá 55 1234 5678', 'h2: Luis 55 1234 5678'], unsent: 0 });

    await editOffline(phone, [entry('h3', { text: 'Pedro', updatedAt: at(32) })]);
    // Registers on the same phone while `h3` still waits under the first account. After the new
    // account's claim and run, the store shows neither the first account's entries nor anything
    // left to send.
    const other = await phone.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Bea');
    await claimUnsentRecords(other.id);
    await sync(phone);
    expect(await planOf(phone)).toEqual({ lines: [], unsent: 0 });
  });
});
