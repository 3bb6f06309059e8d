/*
 * Drives the emotion step through a rendered app flow with a scripted server and a local store,
 * and checks three things: what the screen shows, which requests reached the server and what was
 * stored. The shared setup leaves the emotion screen open with its cards laid out and a route that
 * accepts the crisis; the failure test replaces that route before pressing "Continuar". Requests
 * and rows are awaited, because they may arrive later than the navigation the test sees first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { nodeSqlDatabaseFactory } from '../../../test/platform/nodeSqlite';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

// The built-in catalog the service falls back to when the backend has none: 1 Miedo, 2 Tristeza,
// 3 Ira, 4 Ansiedad, 5 Vacío.
let harness: CrisisFlowHarness;

beforeEach(async () => {
  harness = await renderCrisisFlow();
  // Must be in place before a test presses "Continuar". The id answered here is the one the stored
  // crisis is later expected to carry as its backendId.
  harness.backend.server.route('POST', '/api/crisis', {
    json: { crisisId: 'crisis-1', session: { startedAt: '2026-03-05T10:00:00Z' } },
  });
  // Going in through the home button puts HomeScreen at the bottom of the stack, which the route
  // assertions and the leaving tests rely on.
  fireEvent.press(screen.getByRole('button', { name: 'Necesito ayuda' }));
  await screen.findByText('Identifica tu emoción');
  // The grid lays its cards out once it knows its width.
  fireEvent(screen.getByTestId('emotion-grid'), 'layout', { nativeEvent: { layout: { width: 342, height: 500 } } });
});

afterEach(() => harness.dispose());

/**
 * Looked up again on each call, so an assertion after a tap sees the button as it is now rendered.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
const tapEmotion = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const crisisRequests = () => harness.backend.server.requestsTo('POST', '/api/crisis');
/**
 * Comparing this whole list with a single body also shows that the crisis was not sent twice.
 */
const crisisBodies = () => crisisRequests().map((request) => request.json());

describe('CrisisEmotionScreen', () => {
  it('enables "Continuar" only while an emotion is chosen', () => {
    expect(continueButton()).toBeDisabled();
    tapEmotion('Ira');
    expect(continueButton()).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Ira' })).toBeChecked();
    // The second tap empties the selection, which takes the press handler away from the button
    // again.
    tapEmotion('Ira');
    expect(continueButton()).toBeDisabled();
  });

  it('starts the crisis with the emotions in the order chosen and intensity 5, then breathes on top', async () => {
    // The selection goes [3], [3, 1], [3, 1, 2], then [3, 2] as Miedo is taken out, then [3, 2, 1]
    // as it comes back at the end.
    tapEmotion('Ira');
    tapEmotion('Miedo');
    tapEmotion('Tristeza');
    tapEmotion('Miedo');
    tapEmotion('Miedo');
    fireEvent.press(continueButton());

    expect(await screen.findByText('Respira conmigo')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen', 'BreathingScreen']);
    // The fallback turns a missing crisis into a failed pattern match below instead of a thrown
    // error.
    const crisisId = harness.crisis.crisis?.id ?? '';
    expect(crisisId).toMatch(/^local_\d+$/);
    await waitFor(() => expect(crisisBodies()).toEqual([{ emotionIds: [3, 2, 1], intensityLevel: 5 }]));
    // Polled, because the backend id can reach the row only after the response. The row is still
    // found under its local id.
    await waitFor(async () =>
      expect(await LocalDatabaseService.getCrisis(crisisId)).toMatchObject({
        emotionIds: [3, 2, 1],
        intensity: 5,
        backendId: 'crisis-1',
      }),
    );
  });

  it('sends the intensity set on the slider as a whole number', async () => {
    const slider = screen.getByRole('adjustable', { name: 'Intensidad de la crisis' });
    // Each accessibility action moves one step, so two of them take the initial 5 to 7.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(slider).toHaveAccessibilityValue({ now: 7, text: '7' });
    // A touch beyond the right end holds the slider at 10, and back again moves it.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 220, height: 44 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 400 } });
    expect(slider).toHaveAccessibilityValue({ now: 10 });
    // A plain proportion of the 220 wide track gives 1 + 143 / 220 × 9 = 6.85, and the nearest
    // whole step is 7.
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 143 } });
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 143 } });
    expect(slider).toHaveAccessibilityValue({ now: 7 });

    tapEmotion('Ansiedad');
    tapEmotion('Vacío');
    fireEvent.press(continueButton());
    await screen.findByText('Respira conmigo');
    await waitFor(() => expect(crisisBodies()).toEqual([{ emotionIds: [4, 5], intensityLevel: 7 }]));
  });

  it('pauses a very intense crisis on the help lines once it is started, and breathes on one tap', async () => {
    const slider = screen.getByRole('adjustable', { name: 'Intensidad de la crisis' });
    // Runs for 5, 6, 7 and 8: four increments, which bring the slider from 5 to 9.
    for (let step = 5; step < 9; step += 1) {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    tapEmotion('Tristeza');
    fireEvent.press(continueButton());

    // Queries are scoped to the sheet because the screen below has a "Continuar" button of its
    // own.
    const support = within(await screen.findByTestId('support-message'));
    expect(support.getByText('Lo que sientes ahora es muy intenso')).toBeOnTheScreen();
    expect(support.getByRole('button', { name: 'Llamar a Línea de la Vida' })).toBeOnTheScreen();
    // The crisis is already kept and sent, as without the pause; only the breath waits.
    await waitFor(() => expect(crisisBodies()).toEqual([{ emotionIds: [2], intensityLevel: 9 }]));
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen']);

    fireEvent.press(support.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Respira conmigo')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen', 'BreathingScreen']);
    expect(screen.queryByTestId('support-message')).toBeNull();
    // Going on from the sheet only navigates; a second request here would mean the crisis was
    // started twice.
    expect(crisisRequests()).toHaveLength(1);
  });

  it('stays with the selection kept when the crisis cannot be started anywhere', async () => {
    // No backend, and a store that cannot keep the local crisis either.
    harness.backend.server.route('POST', '/api/crisis', { status: 503 });
    // The cast reaches closeAll, which belongs to the Node database factory used in tests. After
    // it, writing the local crisis fails with the message matched below.
    (harness.backend.platform.sql as ReturnType<typeof nodeSqlDatabaseFactory>).closeAll();
    tapEmotion('Ansiedad');
    fireEvent.press(continueButton());

    expect(await screen.findByTestId('app-message-bar')).toHaveTextContent(/database connection is not open/);
    expect(screen.getByRole('checkbox', { name: 'Ansiedad' })).toBeChecked();
    // Enabled again only if the starting state was reset after the failure, so the person can
    // retry with the same selection.
    expect(continueButton()).toBeEnabled();
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen']);
  });

  it('asks before leaving; "Cancelar" keeps the screen and the selection', async () => {
    tapEmotion('Tristeza');
    // The back action is held by the screen instead of popping it; act flushes the state change
    // that opens the dialog.
    act(() => harness.navigation.goBack());

    expect(screen.getByText('¿Salir del flujo?')).toBeOnTheScreen();
    expect(screen.getByText('¿Estás seguro que quieres salir? No se guardará tu progreso.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));

    // The dialog may stay mounted for a moment after it is dismissed, so its absence is awaited.
    await waitFor(() => expect(screen.queryByText('¿Salir del flujo?')).toBeNull());
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen']);
    expect(screen.getByRole('checkbox', { name: 'Tristeza' })).toBeChecked();
  });

  it('leaves on "Salir" and keeps nothing: no request, no stored crisis', async () => {
    tapEmotion('Tristeza');
    act(() => harness.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));

    // The held back action is dispatched again only after a re-render has lifted the guard, hence
    // the wait.
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    expect(crisisRequests()).toHaveLength(0);
    expect(harness.crisis.crisis).toBeUndefined();
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);

    // A new visit starts afresh.
    fireEvent.press(screen.getByRole('button', { name: 'Necesito ayuda' }));
    await screen.findByText('Identifica tu emoción');
    // This is a new screen instance with no measured width, so it needs its own layout event
    // before any card exists.
    fireEvent(screen.getByTestId('emotion-grid'), 'layout', { nativeEvent: { layout: { width: 342, height: 500 } } });
    expect(screen.getByRole('checkbox', { name: 'Tristeza' })).not.toBeChecked();
  });

  it('shows the emoji of an emotion whose illustration cannot be loaded', () => {
    const card = screen.getByRole('checkbox', { name: 'Vacío' });
    // The test id ends in the emotion's id, and 5 is Vacío.
    fireEvent(screen.getByTestId('emotion-image-5'), 'error');
    expect(card).toHaveTextContent('\u{1F636}Vacío');
  });
});
