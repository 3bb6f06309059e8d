/*
 * Runs the home shell against a fake backend and the device's store, checking what each tab shows,
 * which badges wait on the navbar and where the buttons lead. Each test first seeds rows or routes
 * on the `shell` made in `beforeEach`, then renders, so that the first load already sees them.
 * Assertions on figures wait for the weekly summary, since it is drawn only once they are loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';

import { listedCapsuleRow } from '../../../test/support/capsuleRows';
import { settle } from '../../../test/support/settle';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { VictoryProvider } from '../../providers/VictoryProvider';
import { renderHomeShell, seedCrisis, startHomeShell, until, type HomeShell } from '../../../test/support/homeShellHarness';

let shell: HomeShell;

beforeEach(async () => {
  shell = await startHomeShell();
});
afterEach(() => shell.dispose());

/**
 * Formats the date in the local time zone; a UTC date could name the neighbouring day around
 * midnight and shift a seeded entry.
 */
const localDate = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * One capsule per flag, so `seedCapsules(true, false, true, true)` leaves four on the device,
 * three of them active.
 */
async function seedCapsules(...activeStates: boolean[]) {
  await LocalDatabaseService.upsertCapsulesFromBackend(
    activeStates.map((isActive, index) => listedCapsuleRow({ id: `local-${index}`, title: `Cápsula ${index}`, isActive })),
  );
}

/**
 * Each number is an entry's age in days and its position picks the definition: `(0, 3)` writes
 * definition 1 today and definition 2 three days ago. No two entries of one call share a
 * definition.
 */
async function seedVictoryLogs(...daysAgo: number[]) {
  const db = await LocalDatabaseService.database();
  for (const [index, days] of daysAgo.entries()) {
    await db.insert('victory_logs', { definition_id: index + 1, logged_date: localDate(subDays(new Date(), days)) });
  }
}

/**
 * `isSynced` tells apart a crisis the backend already has, which only waits for its reflection,
 * from one that must still be pushed.
 */
const seedPendingReflection = (id: string, isSynced: boolean) => seedCrisis(id, { isSynced, isReflectionPending: true });

/**
 * The same idea as `seedCapsules`, but in the shape the backend answers with; the `b-` ids cannot
 * collide with the `local-` ones.
 */
function backendCapsules(...activeStates: boolean[]) {
  return activeStates.map((isActive, index) => ({
    capsuleId: `b-${index}`,
    title: `Cápsula ${index}`,
    contentType: 'TEXT',
    contentText: 'Respira.',
    isActive,
    targetEmotions: [],
  }));
}

/**
 * Returns the whole label, such as "Victorias: 4", and throws if the row is not drawn.
 */
const summaryValue = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
/**
 * Hidden elements are included, so null means that the badge is absent and not merely kept from
 * screen readers. Indexes follow the tab order, from 0 for Home to 4 for Reporte.
 */
const badge = (index: number) => screen.queryByTestId(`navbar-badge-${index}`, { includeHiddenElements: true });
/**
 * Gives a list instead of one name, so that two selected tabs, or none, would fail the comparison.
 */
const selectedTab = () =>
  ['Home', 'Victorias', 'Cápsulas', 'Reflexiones', 'Reporte'].filter(
    (name) => screen.queryByRole('tab', { name, selected: true }) !== null,
  );

async function dashboardLoaded() {
  await until(() => screen.queryByTestId('weekly-summary') !== null, 'the weekly summary');
}

describe('HomeScreen', () => {
  it('opens on the dashboard of the signed-in user, with the badges of what waits', async () => {
    await seedPendingReflection('c-1', true);
    await seedPendingReflection('c-2', true);

    await renderHomeShell(shell);
    await dashboardLoaded();

    expect(screen.getByText('¡Hola, Ana!')).toBeOnTheScreen();
    expect(screen.getByText('Este es tu espacio seguro')).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Home']);
    // No tick today, no active capsule, two reflections left pending.
    expect(badge(1)).toHaveTextContent('1');
    expect(badge(2)).toHaveTextContent('1');
    expect(badge(3)).toHaveTextContent('2');
    expect(badge(0)).toBeNull();
    expect(badge(4)).toBeNull();
  });

  it("counts the backend's victories of today on the dashboard and in the badge right after sign-in", async () => {
    const today = new Date().toISOString();
    shell.backend.server.route('GET', '/api/victories', {
      json: ['Leer', 'Caminar', 'Llamar', 'Dormir'].map((name, index) => ({
        victoryId: index + 1,
        victoryType: { name },
        occurredAt: today,
      })),
    });
    await renderHomeShell(shell);
    await dashboardLoaded();

    // Polled instead of asserted at once, because the summary may first appear with a count taken
    // before the backend's victories are stored.
    await until(() => summaryValue('Victorias') === 'Victorias: 4', 'the dashboard counting the four victories');
    expect(badge(1)).toBeNull();
  });

  it('drops the victories badge once a definition is ticked today', async () => {
    // An entry from three days ago counts for the week but not for today, so the badge must still
    // show.
    await seedVictoryLogs(3);
    await renderHomeShell(shell);
    await dashboardLoaded();
    expect(badge(1)).toHaveTextContent('1');

    // This is the shell's own instance, so a tick made here reaches the badge without opening the
    // victories tab. `loadAll` comes first because `definitions[0]` needs the list filled.
    const victories = shell.registry.get(VictoryProvider);
    await act(async () => {
      await victories.loadAll();
      await victories.toggleCheck(victories.definitions[0].id);
    });

    expect(badge(1)).toBeNull();
  });

  it('shows the week\'s victories and the backend\'s active capsules, and no tour to a user with data', async () => {
    await seedVictoryLogs(0, 3, 7, 8, 30);
    shell.backend.server.route('GET', '/api/capsules', { json: backendCapsules(true, false, true) });

    await renderHomeShell(shell);
    await dashboardLoaded();

    // Today back to the date seven days ago: three of the five entries.
    expect(summaryValue('Victorias')).toBe('Victorias: 3');
    expect(summaryValue('Cápsulas activas')).toBe('Cápsulas activas: 2');
    // The tour appears after a delay of its own; checking for its absence without settling could
    // pass too early.
    await settle();
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();
  });

  it('counts the capsules kept on the device when the backend cannot be reached', async () => {
    await seedCapsules(true, false, true, true);
    // Closed before rendering, so the figure of 3 can come only from the seeded rows.
    await shell.backend.server.close();

    await renderHomeShell(shell);
    await dashboardLoaded();

    expect(summaryValue('Cápsulas activas')).toBe('Cápsulas activas: 3');
    expect(summaryValue('Victorias')).toBe('Victorias: 0');
    expect(badge(2)).toBeNull();
  });

  it('pushes the crises that never reached the backend when the dashboard appears', async () => {
    await seedPendingReflection('local_1', false);
    shell.backend.server.route('POST', '/api/crisis', { json: { crisisId: 'srv-1', startedAt: '2026-01-02T10:00:00Z' } });

    await renderHomeShell(shell);
    // The push runs in the background with nothing on screen to wait for, so the test watches the
    // server's record of requests.
    await until(() => shell.backend.server.requestsTo('POST', '/api/crisis').length === 1, 'the background push');

    expect(shell.backend.server.requestsTo('POST', '/api/crisis')[0].json()).toMatchObject({ emotionIds: [1], intensityLevel: 6 });
  });

  it('shows the first-run tour to a new user and removes it when the tab changes', async () => {
    await renderHomeShell(shell);
    await dashboardLoaded();
    await until(() => screen.queryByTestId('onboarding-overlay') !== null, 'the tour');

    fireEvent.press(screen.getByRole('tab', { name: 'Reporte' }));
    await settle();
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await until(() => screen.queryByTestId('onboarding-overlay') !== null, 'the tour again');
    // Leaving the tab removes the tour without marking it as seen, which is why it returned above.
    expect(shell.backend.platform.preferenceValues.has('onboarding_seen_v1_7')).toBe(false);
  });

  it('mounts only the selected tab, builds the dashboard afresh, and recounts the capsules at each switch', async () => {
    await renderHomeShell(shell);
    await dashboardLoaded();
    // Counted afresh at each call and compared with an earlier count, so the test does not depend
    // on how many loads the first render makes.
    const capsuleLoads = () => shell.backend.server.requestsTo('GET', '/api/capsules').length;
    const loadsBefore = capsuleLoads();
    expect(badge(2)).toHaveTextContent('1');

    fireEvent.press(screen.getByRole('tab', { name: 'Reflexiones' }));
    await settle();
    expect(selectedTab()).toEqual(['Reflexiones']);
    expect(screen.getByRole('header', { name: 'Reflexiones' })).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard')).toBeNull();

    // Stored while the dashboard is unmounted; the badge can clear only if switching tabs counts
    // again.
    await seedCapsules(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await dashboardLoaded();

    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(capsuleLoads()).toBeGreaterThan(loadsBefore);
    expect(badge(2)).toBeNull();
  });

  it('"Estoy bien" confirms in green and switches to the victories tab', async () => {
    await renderHomeShell(shell);
    await dashboardLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Estoy bien' }));
    await settle();

    const bar = screen.getByTestId('app-message-bar');
    expect(within(bar).getByText('¡Check positivo registrado! Qué bueno que te sientas bien hoy.')).toBeOnTheScreen();
    expect(bar).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(selectedTab()).toEqual(['Victorias']);
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });

  it('"Necesito ayuda" opens the crisis flow on top of the home shell', async () => {
    await renderHomeShell(shell);
    await dashboardLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Necesito ayuda' }));
    await settle();

    // The home shell stays beneath the crisis step, so going back has somewhere to land.
    expect(shell.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen']);
    expect(screen.getByText('Identifica tu emoción')).toBeOnTheScreen();
  });

  it('keeps the selected tab while another screen is pushed on top and popped', async () => {
    await renderHomeShell(shell);
    await dashboardLoaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Reflexiones' }));

    // Pushing a screen keeps the home shell mounted underneath, and with it the selected tab; a
    // shell built again on return would open on Home.
    act(() => shell.navigation.navigate('Setup2FAScreen'));
    await settle();
    expect(shell.routeNames()).toEqual(['HomeScreen', 'Setup2FAScreen']);
    act(() => shell.navigation.goBack());
    await settle();

    expect(shell.routeNames()).toEqual(['HomeScreen']);
    expect(selectedTab()).toEqual(['Reflexiones']);
  });
});
