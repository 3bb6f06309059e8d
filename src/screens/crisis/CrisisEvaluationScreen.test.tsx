/*
 * Follows an answer on the evaluation screen to the navigation stack, the stored crisis and the
 * progress request sent to a scripted server. Each test opens the screen through openEvaluation,
 * whose options decide whether a crisis is in progress and how the server answers the progress
 * call. The crisis has to be started before the screen opens, since the answer ends whatever
 * crisis the provider holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { nodeSqlDatabaseFactory } from '../../../test/platform/nodeSqlite';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

/**
 * Assigned by openEvaluation and not in a beforeEach, because the tests need different setups; the
 * cleanup below relies on each test having called it.
 */
let harness: CrisisFlowHarness;

afterEach(() => harness.dispose());

/**
 * Contains the crisis id that the POST route answers with. The two must match, or the progress
 * requests would miss this route.
 */
const progressPath = '/api/crisis/crisis-1/progress';
/**
 * The tests look at the last body, so earlier progress calls for the same crisis do not matter to
 * them.
 */
const progressBodies = () => harness.backend.server.requestsTo('PATCH', progressPath).map((request) => request.json());

/** The evaluation screen over the emotions, with a crisis open unless told otherwise. */
async function openEvaluation({ withCrisis = true, progress = { json: {} } as { json?: unknown; status?: number } } = {}) {
  harness = await renderCrisisFlow();
  const { server } = harness.backend;
  server.route('POST', '/api/crisis', { json: { crisisId: 'crisis-1', session: { startedAt: '2026-03-05T10:00:00' } } });
  server.route('PATCH', progressPath, progress);
  // Started through the provider and after the routes are set, since starting already posts to the
  // server. Emotions 4 and 1 and intensity 8 are expected again in the stored row.
  if (withCrisis) await act(() => harness.crisis.startCrisis([4, 1], 8));
  // Puts the emotion screen beneath the evaluation, as the expected stack requires. Separate act
  // calls let it mount before the next screen goes on top.
  act(() => harness.navigation.navigate('CrisisEmotionScreen'));
  act(() => harness.navigation.navigate('CrisisEvaluationScreen'));
  // The heading is rendered only when the evaluations are loaded, so the options can be pressed
  // from here on.
  await screen.findByText('¿Cómo te sientes ahora?');
}

describe('CrisisEvaluationScreen', () => {
  it('ends the crisis with the answer, keeps it pending reflection and opens the reflection for it', async () => {
    await openEvaluation();
    expect(screen.getByText('Tu respuesta nos ayuda a apoyarte mejor')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mejor' }));

    expect(await screen.findByText('¿Qué pasó antes de la crisis?')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual([
      'HomeScreen',
      'CrisisEmotionScreen',
      'CrisisEvaluationScreen',
      'PostCrisisReflectionScreen',
    ]);
    // The provider still holds the crisis after ending it; the screen depends on this for the
    // route parameter checked next.
    const crisisId = harness.crisis.crisis!.id;
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ crisisId });
    expect(harness.crisis.crisis?.evaluation).toBe('Mejor');
    // Polled, because isSynced turns true only after the server has taken the answer. The
    // evaluation is stored as the text '1', while the request carries the number 1.
    await waitFor(async () =>
      expect(await LocalDatabaseService.getPendingReflections()).toEqual([
        expect.objectContaining({
          localId: crisisId,
          backendId: 'crisis-1',
          emotionIds: [4, 1],
          intensity: 8,
          evaluation: '1',
          reflection: null,
          isSynced: true,
        }),
      ]),
    );
    expect(progressBodies().at(-1)).toEqual({ breathingExerciseCompleted: true, finalEvaluationId: 1 });
  });

  it('keeps the ended crisis on the device to send later when the backend is out of reach', async () => {
    // Only the progress call fails. Starting still succeeds, so the crisis has a backend id but
    // its ending is not taken.
    await openEvaluation({ progress: { status: 503 } });
    fireEvent.press(screen.getByRole('button', { name: 'Peor' }));
    // "Peor" pauses on the help lines, and one tap goes on to the reflection.
    await screen.findByText('Gracias por decirnos cómo te sientes');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    await screen.findByText('¿Qué pasó antes de la crisis?');
    // The backend was asked and did not take it; the crisis waits on the device, as the person left it.
    await waitFor(() => expect(progressBodies()).not.toEqual([]));
    // Reading the row only after the sync run has ended avoids catching it in the middle of an
    // attempt.
    await waitFor(() => expect(harness.backend.service.sync.isRunning).toBe(false));
    expect(progressBodies().at(-1)).toEqual({ breathingExerciseCompleted: true, finalEvaluationId: 3 });
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([
      expect.objectContaining({
        localId: harness.crisis.crisis!.id,
        evaluation: '3',
        breathingCompleted: true,
        reflection: null,
        isSynced: false,
      }),
    ]);
    // The crisis is in both lists: it awaits its reflection and is also still due to be sent.
    expect(await LocalDatabaseService.getUnsyncedCrises()).toHaveLength(1);
  });

  it('opens the reflection all the same without a crisis in progress, for no crisis', async () => {
    await openEvaluation({ withCrisis: false });
    fireEvent.press(screen.getByRole('button', { name: 'Igual' }));

    await waitFor(() => expect(harness.navigation.getCurrentRoute()?.name).toBe('PostCrisisReflectionScreen'));
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ crisisId: '' });
    // Filters on the start of the path, so a request that starts a crisis would be caught as well
    // as a progress call.
    expect(harness.backend.server.requests.filter((request) => request.path.startsWith('/api/crisis'))).toEqual([]);
  });

  it('stays with a red message when the crisis cannot be kept on the device, to choose again', async () => {
    await openEvaluation({ progress: { status: 503 } });
    // Closed after the crisis was started, so it is the ending that fails to be stored.
    (harness.backend.platform.sql as ReturnType<typeof nodeSqlDatabaseFactory>).closeAll();
    fireEvent.press(screen.getByRole('button', { name: 'Igual' }));

    expect(await screen.findByTestId('app-message-bar')).toHaveTextContent(/database connection is not open/);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('CrisisEvaluationScreen');
    expect(screen.getByRole('button', { name: 'Mejor' })).toBeOnTheScreen();
  });
});
