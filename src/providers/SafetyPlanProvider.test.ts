/*
 * Exercises SafetyPlanProvider over a Node platform and a service that cannot be reached, so
 * changes are kept on the device and stay unsent. The tests share one provider, rebuilt and loaded
 * before each of them. They change the plan through its public methods, then check the entries it
 * shows, the rows stored beneath them and, in places, a second provider reading the same device.
 * The last ones cover the report choice and when watchers are notified.
 */
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { unreachableService } from '../../test/support/unreachableBackend';
import { reportIncludesSafetyPlanKey } from '../services/ApiClientStorageKeys';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { getSafetyPlanItems } from '../services/safetyPlanStore';
import { SafetyPlanProvider } from './SafetyPlanProvider';

let node: NodePlatform;
let plan: SafetyPlanProvider;
/**
 * Drives the provider's clock, which moves one minute each time it is read: 09:01, then 09:02.
 * Successive changes therefore get different times.
 */
let minute = 0;

beforeEach(async () => {
  // The platform comes before the provider, whose constructor already starts reading from it.
  node = installNodePlatform();
  LocalDatabaseService._resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  minute = 0;
  // A device without network: every change stays on it.
  plan = new SafetyPlanProvider(await unreachableService(), { now: () => new Date(Date.UTC(2026, 11, 20, 9, (minute += 1))) });
  // The constructor does not wait for its own load, so this one makes sure a reading has ended
  // before a test begins.
  await plan.load();
});

afterEach(() => {
  plan.dispose();
  jest.restoreAllMocks();
  node.dispose();
});

const texts = (section: keyof SafetyPlanProvider['entries']) => plan.entries[section].map((entry) => entry.text);

it('adds, edits, moves and deletes entries on the device, each change waiting to be sent', async () => {
  await plan.add('helpers', { text: 'Tía Rosa', phone: '55 1234 5678' });
  await plan.add('helpers', { text: 'Luis', phone: null });
  await plan.add('helpers', { text: 'Ana', phone: '+52 800' });
  // Ana moves above Luis, giving Tía Rosa, Ana, Luis. Index 2 in the removal below is therefore
  // Luis.
  await plan.move(plan.entries.helpers[2], -1);
  await plan.edit(plan.entries.helpers[0], { text: 'Tía Rosa (casa)', phone: '55 1234 0000' });
  await plan.remove(plan.entries.helpers[2]);

  expect(texts('helpers')).toEqual(['Tía Rosa (casa)', 'Ana']);
  expect(plan.people).toEqual([
    { name: 'Tía Rosa (casa)', phone: '55 1234 0000' },
    { name: 'Ana', phone: '+52 800' },
  ]);
  expect(plan.hasUnsentChanges).toBe(true);
  const stored = await getSafetyPlanItems();
  expect(stored.every((row) => !row.isSynced)).toBe(true);
  // A removed entry stays stored as a row marked deleted, so that the deletion can still be sent.
  expect(stored.find((row) => row.item.text === 'Luis')?.item.deleted).toBe(true);

  // What a new holder on the same device reads, as after a restart.
  const restarted = new SafetyPlanProvider(await unreachableService());
  await restarted.load();
  expect(restarted.people).toEqual(plan.people);
  restarted.dispose();
});

it('makes changes asked for together one after the other, each from the plan the one before left', async () => {
  // All three are asked for before any is stored. Each position is worked out only when its turn
  // comes; computed at once, all three would be the same.
  await Promise.all([
    plan.add('reasonsToLive', { text: 'Mi hija' }),
    plan.add('reasonsToLive', { text: 'Mi perro Toby' }),
    plan.add('reasonsToLive', { text: 'El mar' }),
  ]);
  const [daughter, dog] = plan.entries.reasonsToLive;
  // Both calls hold entries from before the move. The edit looks its entry up again by id when its
  // turn comes, so it keeps the place the move gave it instead of restoring the old one.
  await Promise.all([plan.move(dog, -1), plan.edit(daughter, { text: 'Mi hija Sofía' })]);
  expect(texts('reasonsToLive')).toEqual(['Mi perro Toby', 'Mi hija Sofía', 'El mar']);
});

it('keeps a change of a help line under its own id, so that every device changes the same entry', async () => {
  // Nothing is stored yet: these two come with an empty plan.
  expect(texts('professionals')).toEqual(['Línea de la Vida', 'Emergencias']);
  await plan.remove(plan.entries.professionals[1]);
  await plan.edit(plan.entries.professionals[0], { text: 'Línea de la Vida (24 horas)', phone: '800 911 2000' });
  expect(texts('professionals')).toEqual(['Línea de la Vida (24 horas)']);
  expect((await getSafetyPlanItems()).map((row) => row.item.id).sort()).toEqual(['emergencias-911', 'linea-de-la-vida']);
});

it('remembers the report choice for each person on the device, off until they turn it on', async () => {
  // The choice is stored under a key made from the user id; without an id, `setIncludedInReport`
  // returns without storing anything.
  node.preferenceValues.set('user_id', '7');
  await plan.load();
  expect(plan.isIncludedInReport).toBe(false);
  await plan.setIncludedInReport(true);

  const again = new SafetyPlanProvider(await unreachableService());
  await again.load();
  expect(again.isIncludedInReport).toBe(true);
  node.preferenceValues.set('user_id', '8');
  await again.load();
  expect(again.isIncludedInReport).toBe(false);
  again.dispose();
});

it('tells its watchers of a reading only when the plan or the report choice changed', async () => {
  const notices = plan.version;
  await plan.load();
  expect(plan.version).toBe(notices);

  await plan.add('reasonsToLive', { text: 'Mi hija' });
  // Only one notice, although adding also starts a synchronisation that ends in another load: that
  // load finds the same plan and stays silent.
  expect(plan.version).toBe(notices + 1);
  await plan.load();
  expect(plan.version).toBe(notices + 1);

  node.preferenceValues.set('user_id', '7');
  // Written straight to the preferences, so only the next load can discover it. The plan is
  // unchanged, and the choice alone makes the reading differ.
  node.preferenceValues.set(reportIncludesSafetyPlanKey('7'), 'true');
  await plan.load();
  expect(plan.isIncludedInReport).toBe(true);
  expect(plan.version).toBe(notices + 2);
});
