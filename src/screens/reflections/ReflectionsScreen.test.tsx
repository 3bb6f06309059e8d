/*
 * Drives the reflections tab inside the whole crisis flow: real navigation, the local store and a
 * scripted server. Each test opens the tab over crises stored beforehand, reads the pending cards
 * as plain strings and, where it matters, follows a card into its form and back. The outcome is
 * then checked where it lands: in the list, the provider's count, the route stack, the local store
 * and the requests the server received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { storeCrisis, type StoredCrisis } from '../../../test/support/storedRecords';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

// The emotion catalog is the built-in one (the scripted server has none): 1 Miedo, 2 Tristeza,
// 3 Ira, 4 Ansiedad, 5 Vacío.
let harness: CrisisFlowHarness;

// Each test must assign `harness` before it ends, because this disposes whatever the variable
// holds.
afterEach(() => harness.dispose());

/** A crisis the backend already holds, under "srv-" and the local id, its reflection still to write. */
const pendingCrisis = (id: string, startedAt: string, emotion: string, emotionIds: number[], stored: StoredCrisis = {}) =>
  () =>
    storeCrisis(id, {
      startedAt,
      emotion,
      emotionIds,
      progress: { evaluation: '1', breathingCompleted: true },
      backendId: `srv-${id}`,
      synced: true,
      ...stored,
    });

/** The reflections tab as the first screen, over a store holding these crises. */
function openTab(...crises: (() => Promise<void>)[]) {
  // The crises arrive as functions so that they are written in this callback, one after another in
  // the order given. The two server routes name `srv-c-old`, so a test that completes a reflection
  // has to use the id `c-old`.
  return renderCrisisFlow('reflections', async ({ server }) => {
    for (const store of crises) await store();
    server.route('PATCH', '/api/crisis/srv-c-old/progress', { json: {} });
    server.route('PUT', '/api/crisis/srv-c-old/reflection', { json: { crisisId: 'srv-c-old' } });
  });
}

/** Each pending card as it reads: its texts in order. */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /^Emociones: / })
    .map((card) => within(card).getAllByText(/./).map((text) => String(text.props.children)).join(', '));

describe('ReflectionsScreen', () => {
  it('says everything is done when no reflection is pending', async () => {
    harness = await openTab();
    expect(await screen.findByText('¡Todo al día!')).toBeOnTheScreen();
    expect(screen.getByText('No tienes reflexiones pendientes.')).toBeOnTheScreen();
    expect(screen.getByText('Reflexiones')).toBeOnTheScreen();
    expect(
      screen.getByText('Completar estas reflexiones nos ayuda a entender mejor qué detona tus crisis y cómo ayudarte.'),
    ).toBeOnTheScreen();
    // The header and intro show in the empty state too, so the absence of cards is checked on its
    // own.
    expect(cards()).toEqual([]);
  });

  it('lists the pending crises newest first, named from the catalog, leaving the done ones out', async () => {
    // The cases differ in how the name is found. Ids 2 and 5 are in the catalog and give
    // "Tristeza, Vacío"; an empty list and the unknown id 42 fall back to the stored emotion text.
    // `c-done` is the newest but has a reflection, so it must not appear. The oldest crisis is not
    // stored last by chance of order: `c-old` goes in before `c-new`, so insertion order would
    // fail.
    harness = await openTab(
      pendingCrisis('c-old', '2026-01-01T09:05:00', 'Varias emociones', [2, 5]),
      pendingCrisis('c-new', '2026-03-05T14:30:00', 'Varias emociones', []),
      pendingCrisis('c-done', '2026-03-06T08:00:00', 'Varias emociones', [1], { synced: false, reflection: {} }),
      pendingCrisis('c-unknown', '2025-12-31T23:59:00', 'Miedo', [42]),
    );
    await waitFor(() =>
      expect(cards()).toEqual([
        'Emociones: Varias emociones, 5 de marzo a las 14:30',
        'Emociones: Tristeza, Vacío, 1 de enero a las 09:05',
        'Emociones: Miedo, 31 de diciembre a las 23:59',
      ]),
    );
    expect(harness.reflections.pendingCount).toBe(3);
  });

  it('reads the store again each time it is shown', async () => {
    harness = await openTab();
    await screen.findByText('¡Todo al día!');
    // The trailing call runs the store function at once, after the tab has already done its read.
    // The list stays empty because writing to the store alone does not refresh it.
    await pendingCrisis('c-old', '2026-01-01T09:05:00', 'Ira', [])();
    expect(cards()).toEqual([]);

    // Leaving for another tab and coming back is what triggers the new read.
    fireEvent.press(screen.getByRole('tab', { name: 'Pestaña Inicio' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Pestaña Reflexiones' }));
    await waitFor(() => expect(cards()).toEqual(['Emociones: Ira, 1 de enero a las 09:05']));
  });

  it('completes a pending reflection and drops it from the list on return', async () => {
    harness = await openTab(pendingCrisis('c-old', '2026-01-01T09:05:00', 'Varias emociones', [2, 5]));
    fireEvent.press(await screen.findByRole('button', { name: /^Emociones: Tristeza, Vacío/ }));
    await screen.findByText('¿Qué pasó antes de la crisis?');
    // The route carries the card's texts along with the id, so the form can name the crisis.
    // `pendingCrisis` sets no intensity, so the 6 is a default.
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({
      crisisId: 'c-old',
      crisis: { date: '1 de enero a las 09:05', emotions: 'Tristeza, Vacío', intensity: 6 },
    });
    // The form says which crisis it is about.
    expect(screen.getByText('Crisis del 1 de enero a las 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Emociones: Tristeza, Vacío · Intensidad 6/10')).toBeOnTheScreen();
    expect(harness.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Completar Reflexión' }));

    fireEvent.changeText(screen.getByLabelText('¿Qué pasó antes de la crisis?'), 'Una discusión');
    for (const [question, option] of [
      ['¿Dónde estabas?', 'Casa'],
      ['¿Con quién estabas?', 'Solo/a'],
      ['¿Consumiste alguna sustancia? (sin juicio)', 'No'],
    ]) {
      // The search is limited to one question's group, so an option such as "No" cannot match a
      // radio of another question.
      fireEvent.press(within(screen.getByTestId(`choice ${question}`)).getByRole('radio', { name: option }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Guardar Reflexión' }));

    expect(await screen.findByText('¡Todo al día!')).toBeOnTheScreen();
    // One route left means the form was taken off the stack, not covered by a new home screen.
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    // The reflection reaches the backend's crisis, and the crisis, sent in full, leaves the device.
    await waitFor(async () => expect(await LocalDatabaseService.getCrisis('c-old')).toBeNull());
    // The test picks no final evaluation in the form; the 1 matches the evaluation '1' stored with
    // the crisis, sent as a number.
    expect(harness.backend.server.requestsTo('PUT', '/api/crisis/srv-c-old/reflection').at(-1)?.json()).toEqual({
      triggerDesc: 'Una discusión',
      location: 'Casa',
      companion: 'Solo/a',
      substanceUse: 'No',
      finalEvaluationId: 1,
    });
    // The crisis already has a backend id, so creating it again would leave a duplicate there.
    expect(harness.backend.server.requestsTo('POST', '/api/crisis')).toEqual([]);
  });

  it('keeps a skipped reflection in the list', async () => {
    harness = await openTab(pendingCrisis('c-old', '2026-01-01T09:05:00', 'Ira', []));
    fireEvent.press(await screen.findByRole('button', { name: /^Emociones: Ira/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Omitir por ahora' }));

    // The cards are read once the form has left the stack; skipping must change neither the list
    // nor the count.
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    expect(cards()).toEqual(['Emociones: Ira, 1 de enero a las 09:05']);
    expect(harness.reflections.pendingCount).toBe(1);
  });
});
