/*
 * Runs the reflection screen inside the whole crisis flow, with a scripted backend and a local
 * database, and checks what the person sees, what is stored and what is sent. Each test starts
 * with `openReflection`, which builds the harness, usually creates an evaluated crisis, and stacks
 * the screens as the flow does. The helpers then answer and save by label and role. Saving and
 * skipping are asynchronous, so their results are awaited before anything that depends on them is
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { nodeSqlDatabaseFactory } from '../../../test/platform/nodeSqlite';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import type { RootStackParamList } from '../routes';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

/**
 * Replaced by each `openReflection`, and disposed after each test so that no database or backend
 * state carries over.
 */
let harness: CrisisFlowHarness;

afterEach(() => harness.dispose());

/**
 * Holds the backend's id for the crisis, the one the scripted POST answers with. The local
 * database is asked with `crisisId` instead, the id the device gave it.
 */
const reflectionPath = '/api/crisis/crisis-1/reflection';
/** The local id of the crisis the test opened and evaluated; "" without one. */
let crisisId = '';

/** The route arguments: those naming the crisis opened for the test, or the ones given. */
type Opening = 'for the crisis' | RootStackParamList['PostCrisisReflectionScreen'];

/**
 * A crisis opened and evaluated (so pending a reflection), then the reflection screen on the
 * evaluation screen with the given arguments.
 */
async function openReflection(opening: Opening, { endCrisis = true } = {}) {
  harness = await renderCrisisFlow();
  const { server } = harness.backend;
  // The answers are scripted before `startCrisis`, since starting, ending and saving a crisis may
  // each send a request.
  server.route('POST', '/api/crisis', { json: { crisisId: 'crisis-1', session: { startedAt: '2026-03-05T10:00:00' } } });
  server.route('PATCH', '/api/crisis/crisis-1/progress', { json: {} });
  server.route('PUT', reflectionPath, { json: { crisisId: 'crisis-1' } });
  // The variable outlives a test, so a crisis id left by the previous one is cleared even when
  // this test opens none.
  crisisId = '';
  if (endCrisis) {
    await act(() => harness.crisis.startCrisis([2], 4));
    crisisId = harness.crisis.crisis!.id;
    await act(() => harness.crisis.endCrisis(2, 'Igual'));
    // Loads the list from the store, so that the new crisis counts as pending before the screen
    // opens.
    await act(() => harness.reflections.loadPending());
  }
  // Two screens are put beneath the reflection, so a return to "HomeScreen" alone proves that the
  // whole stack was popped and not just one page.
  act(() => harness.navigation.navigate('CrisisEmotionScreen'));
  act(() => harness.navigation.navigate('CrisisEvaluationScreen'));
  act(() => harness.navigation.navigate('PostCrisisReflectionScreen', opening === 'for the crisis' ? { crisisId } : opening));
  await screen.findByText('¿Qué pasó antes de la crisis?');
}

/**
 * Bodies of the reflection requests in the order they were sent; an empty list means that no
 * answer left the device.
 */
const reflectionBodies = () => harness.backend.server.requestsTo('PUT', reflectionPath).map((request) => request.json());
/**
 * Looks only inside the question's own block, because an option such as "Otro" can belong to more
 * than one question.
 */
const choose = (question: string, option: string) =>
  fireEvent.press(within(screen.getByTestId(`choice ${question}`)).getByRole('radio', { name: option }));
const typeTrigger = (text: string) => fireEvent.changeText(screen.getByLabelText('¿Qué pasó antes de la crisis?'), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar Reflexión' }));
const messageBar = () => screen.findByTestId('app-message-bar');

describe('PostCrisisReflectionScreen', () => {
  it('is a page of its own, with a title and a way back, when opened for a crisis', async () => {
    await openReflection('for the crisis');
    expect(harness.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Completar Reflexión' }));
    expect(harness.navigation.getCurrentOptions()).not.toHaveProperty('headerBackVisible');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('is the last of five steps, without a way back, when opened for the crisis in progress', async () => {
    // The crisis is still opened and evaluated here; only the route argument is missing, and that
    // alone makes the screen the last step.
    await openReflection(undefined);
    expect(harness.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: '', headerBackVisible: false }));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 5, max: 5 });
  });

  it('asks for the first answer, then for every choice, before saving anything', async () => {
    await openReflection('for the crisis');
    // Spaces alone count as no answer.
    typeTrigger('   ');
    save();
    expect(screen.getByText('Este campo es obligatorio')).toBeOnTheScreen();

    // The error goes away on typing, without another press of the save button.
    typeTrigger('Discutí con mi hermano');
    expect(screen.queryByText('Este campo es obligatorio')).toBeNull();
    choose('¿Dónde estabas?', 'Casa');
    choose('¿Con quién estabas?', 'Solo/a');
    // The substance is still unanswered, so this save is refused too, now by a message in the bar.
    save();
    expect(await messageBar()).toHaveTextContent('Por favor completa todos los campos');
    expect(reflectionBodies()).toEqual([]);
  });

  it('saves the answers, with "Otro" in the person\'s words, and returns to the first screen', async () => {
    await openReflection('for the crisis');
    expect(harness.reflections.pendingCount).toBe(1);
    // The spaces and line break around the answers are there to be trimmed: the body below holds
    // "Discutí con mi hermano", and "  Parque  " becomes "Otro: Parque".
    typeTrigger('  Discutí con mi hermano \n');
    choose('¿Dónde estabas?', 'Otro');
    fireEvent.changeText(screen.getByLabelText('¿Dónde estabas? Especifica'), '  Parque  ');
    // The words typed for "Otro" stay while another place is chosen for a moment.
    choose('¿Dónde estabas?', 'Trabajo');
    expect(screen.queryByLabelText('¿Dónde estabas? Especifica')).toBeNull();
    choose('¿Dónde estabas?', 'Otro');
    expect(screen.getByLabelText('¿Dónde estabas? Especifica')).toHaveDisplayValue('  Parque  ');
    choose('¿Con quién estabas?', 'Familia');
    choose('¿Consumiste alguna sustancia? (sin juicio)', 'Sí - Otro');
    // Only the place and the company have words of their own.
    expect(screen.queryByLabelText('¿Consumiste alguna sustancia? (sin juicio) Especifica')).toBeNull();
    save();

    // The stack is popped only after the answers are stored, so the checks after this line can
    // read the finished result.
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    expect(await messageBar()).toHaveTextContent('Reflexión guardada');
    expect(harness.reflections.pendingCount).toBe(0);
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    expect(harness.crisis.crisis).toBeUndefined();
    // Sent in full, the crisis leaves the device with the backend holding the answers.
    await waitFor(async () => expect(await LocalDatabaseService.getCrisis(crisisId)).toBeNull());
    expect(reflectionBodies().at(-1)).toEqual({
      triggerDesc: 'Discutí con mi hermano',
      location: 'Otro: Parque',
      companion: 'Familia',
      substanceUse: 'Sí - Otro',
      finalEvaluationId: 2,
    });
  });

  it('skips without asking anything, leaving the reflection pending, and returns to the first screen', async () => {
    await openReflection('for the crisis');
    // A stale list, to see that skipping reads the store again.
    act(() => harness.reflections.removePending(crisisId));
    // Typed but never saved, to show that skipping neither stores nor sends it.
    typeTrigger('algo que no se guardará');
    fireEvent.press(screen.getByRole('button', { name: 'Omitir por ahora' }));

    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    await waitFor(() => expect(harness.reflections.pendingCount).toBe(1));
    expect(harness.crisis.crisis).toBeUndefined();
    // What the crisis holds reaches the backend, and no reflection with it.
    await waitFor(async () => expect(await LocalDatabaseService.getCrisis(crisisId)).toMatchObject({ isSynced: true, reflection: null }));
    expect(reflectionBodies()).toEqual([]);
  });

  it('skips with no crisis anywhere by only returning to the first screen', async () => {
    // With neither a route argument nor a crisis in the provider, skipping has nothing to store,
    // hence no crisis request at all.
    await openReflection(undefined, { endCrisis: false });
    fireEvent.press(screen.getByRole('button', { name: 'Omitir por ahora' }));
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    expect(harness.backend.server.requests.filter((request) => request.path.startsWith('/api/crisis'))).toEqual([]);
  });

  it('does not claim to save answers that belong to no crisis', async () => {
    // An empty id is not a missing one: the screen opens as a page of its own, and the save fails
    // when it looks for the crisis.
    await openReflection({ crisisId: '' }, { endCrisis: false });
    typeTrigger('Discutí con mi hermano');
    choose('¿Dónde estabas?', 'Casa');
    choose('¿Con quién estabas?', 'Amigos');
    choose('¿Consumiste alguna sustancia? (sin juicio)', 'No');
    save();

    expect(await messageBar()).toHaveTextContent('Error al guardar: No active crisis ID completely found');
    expect(harness.navigation.getCurrentRoute()?.name).toBe('PostCrisisReflectionScreen');
    // The button can be pressed again, so a failed save has ended the loading state.
    expect(screen.getByRole('button', { name: 'Guardar Reflexión' })).toBeEnabled();
  });

  it('keeps the answers on the screen when they cannot be stored', async () => {
    await openReflection('for the crisis');
    // Closed only now, after the crisis was stored and the screen opened, so that saving is the
    // step that fails.
    (harness.backend.platform.sql as ReturnType<typeof nodeSqlDatabaseFactory>).closeAll();
    typeTrigger('Discutí con mi hermano');
    choose('¿Dónde estabas?', 'Calle');
    choose('¿Con quién estabas?', 'Amigos');
    choose('¿Consumiste alguna sustancia? (sin juicio)', 'Sí - Alcohol');
    save();

    // Matched by pattern, since the database's own words come somewhere after the screen's prefix.
    expect(await messageBar()).toHaveTextContent(/^Error al guardar: .*database connection is not open/);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('PostCrisisReflectionScreen');
    expect(screen.getByLabelText('¿Qué pasó antes de la crisis?')).toHaveDisplayValue('Discutí con mi hermano');
    expect(screen.getByRole('radio', { name: 'Calle' })).toBeChecked();
    // The crisis stays in the provider after the failure, so another try still has one to save to.
    expect(harness.crisis.crisis?.id).toBe(crisisId);
  });
});
