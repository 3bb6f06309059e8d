/*
 * Checks the two figures DashboardProvider derives from other providers: the badge counted from
 * the device's capsules, and the weekly summary that lives only between show and its returned hide
 * function. Changes are made through the capsules and victories providers, whose notifications
 * start recounts nobody awaits, so the tests poll for the result.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until } from '../../test/support/until';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { CapsulesProvider } from './CapsulesProvider';
import { DashboardProvider } from './DashboardProvider';
import { VictoryProvider } from './VictoryProvider';

let backend: ScriptedBackend;
let capsules: CapsulesProvider;
let victories: VictoryProvider;
let dashboard: DashboardProvider;

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 2_000 });
  backend.platform.preferenceValues.set('user_id', '7');
  capsules = new CapsulesProvider(backend.service);
  victories = new VictoryProvider(backend.service);
  dashboard = new DashboardProvider({ service: backend.service, capsules, victories });
});
// The dashboard goes first because it is subscribed to the capsules provider, and the backend last
// because the others use its service.
afterEach(async () => {
  dashboard.dispose();
  victories.dispose();
  capsules.dispose();
  await backend.dispose();
});

const listed = (id: string, isActive: boolean) => ({ capsuleId: id, title: id, contentType: 'TEXT', isActive, targetEmotions: [] });
const capsuleListings = () => backend.server.requestsTo('GET', '/api/capsules').length;
const summary = () => dashboard.weeklySummary;
/**
 * Undefined while loading or failed, so a poll for a number simply continues through a reload.
 */
const weeklyVictories = () => {
  const shown = summary();
  return shown.kind === 'ready' ? shown.metrics.victories : undefined;
};

describe('the capsules badge', () => {
  it("counts the device's active capsules again after every change of the capsules", async () => {
    await dashboard.countActiveCapsules();
    // The badge starts at 1, so 0 proves that a count took place.
    expect(dashboard.activeCapsulesOnDevice).toBe(0);

    // A capsule just created reaches the device with the listing that follows it.
    backend.server.route('POST', '/api/capsules', { status: 201, json: { capsuleId: 'n1' } });
    // Set before create, since the listing is requested as part of that change.
    backend.server.route('GET', '/api/capsules', { json: [listed('n1', true)] });
    await capsules.create({ kind: 'text', title: 'Calma', emotionIds: [1], message: 'Respira hondo.' });
    await until(() => dashboard.activeCapsulesOnDevice === 1, 'the badge to count the new capsule');

    backend.server.route('PATCH', '/api/capsules/n1', { json: { capsuleId: 'n1', isActive: false } });
    await capsules.setActive('n1', false);
    await until(() => dashboard.activeCapsulesOnDevice === 0, 'the badge to count the switched-off capsule');
  });
});

describe('the weekly summary', () => {
  it("reads the week's victories and the backend's active capsules while shown, and again when the victories change", async () => {
    backend.server.route('GET', '/api/capsules', { json: [listed('a', true), listed('b', false), listed('c', true)] });
    const hide = dashboard.show();
    expect(summary()).toEqual({ kind: 'loading' });
    await until(() => summary().kind === 'ready', 'the summary');
    // Of the three listed capsules a and c are active, which gives 2.
    expect(summary()).toEqual({ kind: 'ready', metrics: { victories: 0, capsules: 2 } });

    await victories.loadAll();
    // Replaces the victory history, which the shown dashboard compares by identity before it loads
    // again.
    await victories.toggleCheck(victories.definitions[0].id);
    await until(() => weeklyVictories() === 1, 'the summary to count the new victory');

    // Hiding also advances the load counter, so a load still in flight cannot overwrite the
    // loading state.
    hide();
    expect(summary()).toEqual({ kind: 'loading' });
    const listingsWhenHidden = capsuleListings();
    await victories.toggleCheck(victories.definitions[1].id);
    // An absence cannot be polled for, so a fixed pause gives an unwanted reload time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(capsuleListings()).toBe(listingsWhenHidden);
    expect(summary()).toEqual({ kind: 'loading' });
  });

  it('fails, rather than showing figures, when the victories on the device cannot be read', async () => {
    const db = await LocalDatabaseService.database();
    // The victories are read before the capsules, so this failure ends the load before any listing
    // is requested.
    await db.execute('DROP TABLE victory_logs');
    const hide = dashboard.show();
    // Waits for any outcome, so a wrongly ready summary fails the comparison below instead of
    // timing out.
    await until(() => summary().kind !== 'loading', 'the summary');
    expect(summary()).toEqual({ kind: 'failed' });
    hide();
  });
});
