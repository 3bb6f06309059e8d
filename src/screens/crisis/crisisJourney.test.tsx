/*
 * Walks one crisis from the dashboard to the saved reflection while the server refuses every
 * request, then reads the device's store to check that one unsynced row holds all the answers. The
 * test creates the shared `harness` and the hook after it disposes of it. Each screen is reached
 * by polling with `until`, which moves the fake clock and lets real promises settle, so a step
 * starts only once the previous one has drawn its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { listedCapsuleRow } from '../../../test/support/capsuleRows';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

let harness: CrisisFlowHarness;
const originalFrame = globalThis.requestAnimationFrame;

afterEach(async () => {
  // The real clock comes back before `dispose`, which would otherwise wait on timers that nothing
  // advances any more.
  jest.useRealTimers();
  globalThis.requestAnimationFrame = originalFrame;
  await harness.dispose();
});

/**
 * Waits for `probe` to find something, letting the clock run a frame at a time and the real
 * event loop turn in between, so that the store and the network answer while the breathing
 * animation follows the fake clock.
 */
async function until<T>(probe: () => T | null | undefined): Promise<T> {
  // 3,000 turns of 16 ms give the flow up to 48 seconds of fake time, enough for slow animations,
  // and a missing element ends in an error instead of an endless loop.
  for (let turn = 0; turn < 3_000; turn++) {
    const found = probe();
    if (found) return found;
    await act(async () => {
      jest.advanceTimersByTime(16);
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error('what the test waited for never appeared');
}

const button = (name: string | RegExp) => () => screen.queryByRole('button', { name });
const text = (shown: string) => () => screen.queryByText(shown);

describe('a crisis without a network', () => {
  it('goes from the emotions to the saved reflection with everything kept on the device', async () => {
    // `until` awaits a real `setImmediate` after it has advanced the clock; if that were faked
    // too, its first turn would never finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Frames go through the faked `setTimeout` at 16 ms, the same step `until` advances, so each
    // turn can play one animation frame.
    globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number;
    harness = await renderCrisisFlow('dashboard', async ({ server }) => {
      await LocalDatabaseService.upsertCapsulesFromBackend([
        listedCapsuleRow({
          id: 'cap-1',
          title: 'Mi ancla',
          content: 'Estás a salvo.',
          emotionIds: [2],
          type: 'TEXT',
          createdAt: '2025-03-05T09:07:00',
        }),
      ]);
      // Nothing answers: every request is refused, as without a network.
      await server.close();
    });

    fireEvent.press(await until(button('Necesito ayuda')));
    const grid = await until(() => screen.queryByTestId('emotion-grid'));
    // The test renderer measures nothing, so the grid is handed a size before its checkboxes are
    // pressed.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 342, height: 500 } } });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tristeza' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ansiedad' }));
    const intensity = screen.getByRole('adjustable', { name: 'Intensidad de la crisis' });
    // Two increments lead to the 7 expected in the saved row, which stays below `INTENSE_FROM`, so
    // no help-line stop comes before the breathing.
    fireEvent(intensity, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(intensity, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    await until(text('Respira conmigo'));
    // Kept to prove later that the saved row is this same crisis; the empty fallback makes a
    // missing crisis fail the pattern on the next line.
    const crisisId = harness.crisis.crisis?.id ?? '';
    expect(crisisId).toMatch(/^local_\d+$/);
    fireEvent.press(await until(button('Ya estoy más tranquilo')));

    fireEvent.press(await until(button(/^Mi ancla/)));
    await until(text('Estás a salvo.'));
    act(() => harness.navigation.goBack());
    fireEvent.press(await until(button('Continuar a evaluación')));
    fireEvent.press(await until(button('Mejor')));

    await until(text('¿Qué pasó antes de la crisis?'));
    fireEvent.changeText(screen.getByLabelText('¿Qué pasó antes de la crisis?'), 'Una llamada del trabajo');
    for (const [question, option] of [
      ['¿Dónde estabas?', 'Trabajo'],
      ['¿Con quién estabas?', 'Solo/a'],
      ['¿Consumiste alguna sustancia? (sin juicio)', 'No'],
    ]) {
      // The search stays inside one question's group, because an option label such as "Otro"
      // belongs to more than one question.
      fireEvent.press(within(screen.getByTestId(`choice ${question}`)).getByRole('radio', { name: option }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Guardar Reflexión' }));

    await until(text('Inicio'));
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    await until(text('Reflexión guardada'));
    // `toEqual` on the whole array also proves that the steps updated a single row and left no
    // second one behind.
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([
      expect.objectContaining({
        localId: crisisId,
        backendId: null,
        emotionIds: [2, 4],
        intensity: 7,
        evaluation: '1',
        breathingCompleted: true,
        usedCapsuleId: 'cap-1',
        isSynced: false,
        syncRefusal: null,
        reflection: {
          trigger: 'Una llamada del trabajo',
          location: 'Trabajo',
          company: 'Solo/a',
          substance: 'No',
        },
      }),
    ]);
    // The crisis still waits to be sent, but its reflection is answered, so it must not be listed
    // as pending.
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
  });
});
