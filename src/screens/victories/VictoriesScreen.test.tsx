/*
 * Runs the victories screen in the app frame against the local store and a scripted backend. Each
 * test first fills the checklist and the logs, then renders, acts through accessible roles and
 * labels, and checks the screen, often together with the stored rows. The order matters: entries
 * are written before `renderScreen`, so the screen finds them when it loads. `settle` must follow
 * each action whose result depends on the store or on requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appUnderTest, renderInAppFrame, type AppUnderTest } from '../../../test/support/appFrame';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { settle as settleTurns } from '../../../test/support/settle';
import { VictoryProvider } from '../../providers/VictoryProvider';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { VictoriesScreen } from './VictoriesScreen';

/**
 * Both are replaced for each test: the backend in `beforeEach`, the app in `renderScreen`, which
 * every test therefore has to call before `afterEach` disposes of it.
 */
let backend: ScriptedBackend;
let app: AppUnderTest;

beforeEach(async () => {
  backend = await startScriptedBackend();
});
afterEach(async () => {
  // The app goes first, so that it is not left running against a backend that has already closed.
  app.dispose();
  await backend.dispose();
});

/** Lets the store reads, the requests and the notifications run, on real time. */
const settle = () => settleTurns({ pauseMs: 2 });

/**
 * Builds the day from local date parts, since an ISO string would be in UTC and could name the
 * neighbouring day. `setDate` rolls over months: on the 5th, seven days ago gives day -2, which
 * lands in the previous month.
 */
const localDate = (daysAgo: number) => {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

/** The checklist holds exactly `names` (the store's default entries go first). */
async function useChecklist(names: readonly string[]): Promise<number[]> {
  // Emptying the list first lets a test state exactly which rows it expects.
  for (const row of await LocalDatabaseService.getAllVictoryDefinitions()) {
    await LocalDatabaseService.deleteVictoryDefinition(Number(row.id));
  }
  const ids: number[] = [];
  // Inserted one after another, so the returned ids line up with `names` and the rows are stored
  // in that order.
  for (const name of names) ids.push(await LocalDatabaseService.insertVictoryDefinition(name));
  return ids;
}

/**
 * Writes straight to the log table, which allows entries on past days; ticking a row in these
 * tests logs today.
 */
async function logOn(definitionId: number, daysAgo: number) {
  const db = await LocalDatabaseService.database();
  await db.insert('victory_logs', { definition_id: definitionId, logged_date: localDate(daysAgo) });
}

async function renderScreen() {
  // A backend with no victories and no types of its own, so that the checklist is the store's.
  backend.server.route('GET', '/api/victories', { json: [] });
  // The routes are set before the app is built, so they are ready for its first requests.
  backend.server.route('GET', '/api/victories/types', { json: [] });
  app = appUnderTest(backend);
  renderInAppFrame(app.registry, <VictoriesScreen />);
  await settle();
  return app.registry.get(VictoryProvider);
}

/**
 * Finds the checklist row by its role, so the same name in the history does not make the match
 * ambiguous.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const storedNames = async () => (await LocalDatabaseService.getAllVictoryDefinitions()).map((r) => r.name);

describe('VictoriesScreen', () => {
  it('shows a name an earlier version stored escaped as it was typed, in the checklist and the history', async () => {
    // The name is stored in escaped form on purpose; the screen has to show "<" where the store
    // holds "&lt;".
    const [id] = await useChecklist(['Tomé agua &lt;3']);
    await logOn(id, 1);
    await renderScreen();

    expect(row('Tomé agua <3')).toBeOnTheScreen();
    // One match is the checklist row and the other the history entry logged for yesterday.
    expect(screen.getAllByText('Tomé agua <3')).toHaveLength(2);
    expect(screen.queryByText(/&lt;/)).toBeNull();
  });

  it('with no entries shows only the add button in the card and the empty history', async () => {
    await useChecklist([]);
    await renderScreen();

    expect(screen.getByText('Mis Victorias')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The divider is expected once the list has rows, as the test that adds an entry checks.
    expect(screen.queryByTestId('checklist-divider')).toBeNull();
    expect(screen.getByRole('button', { name: 'Añadir nueva victoria' })).toBeOnTheScreen();
    expect(screen.getByText('No hay victorias registradas aún')).toBeOnTheScreen();
  });

  it('praises a tick, says nothing on an untick and praises the next tick again', async () => {
    await useChecklist(['Salir a caminar']);
    await renderScreen();

    fireEvent.press(row('Salir a caminar'));
    // Checked before `settle`, so the praise has to appear with the press itself and not wait for
    // the store.
    expect(screen.getByText('¡Bien hecho! 🎉')).toBeOnTheScreen();
    await settle();
    expect(row('Salir a caminar')).toBeChecked();
    expect(screen.getByText('Hoy')).toBeOnTheScreen();
    expect([...(await LocalDatabaseService.getTodayLoggedIds())]).toHaveLength(1);

    // The praise lasts one second.
    await act(async () => {
      // Waits 1,400 ms, past the one second of the praise, inside `act` so that the update that
      // hides it is applied before the next check.
      await new Promise((resolve) => setTimeout(resolve, 1_400));
    });
    expect(screen.queryByText('¡Bien hecho! 🎉')).toBeNull();

    fireEvent.press(row('Salir a caminar'));
    // The earlier praise is already gone by now, so a match here could come only from the untick.
    expect(screen.queryByText('¡Bien hecho! 🎉')).toBeNull();
    await settle();
    expect(row('Salir a caminar')).not.toBeChecked();
    expect(screen.getByText('No hay victorias registradas aún')).toBeOnTheScreen();

    fireEvent.press(row('Salir a caminar'));
    expect(screen.getByText('¡Bien hecho! 🎉')).toBeOnTheScreen();
    await settle();
    expect(row('Salir a caminar')).toBeChecked();
  }, 15_000);

  it('adds an entry as typed, angle brackets included, and refuses a blank name', async () => {
    await useChecklist(['Leer un libro']);
    await renderScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Añadir nueva victoria' }));
    const field = screen.getByLabelText('¿Qué logro quieres registrar?');
    // Two spaces count as blank: the dialog must stay open and the store must be unchanged.
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await settle();
    expect(screen.getByText('Nueva Victoria')).toBeOnTheScreen();
    expect(await storedNames()).toEqual(['Leer un libro']);

    fireEvent.changeText(field, '  Dije <b>no</b>  ');
    // The counter includes the outer spaces: 14 characters of text and 4 spaces make 18. The
    // stored name below is trimmed.
    expect(screen.getByText('18/60')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Victoria añadida')).toBeOnTheScreen();
    await settle();

    expect(screen.queryByText('Nueva Victoria')).toBeNull();
    expect(await storedNames()).toEqual(['Leer un libro', 'Dije <b>no</b>']);
    const rows = screen.getAllByRole('checkbox');
    // Compares the labels in order, so this also checks that the new entry goes to the end.
    expect(rows.map((element) => element.props.accessibilityLabel)).toEqual(['Leer un libro', 'Dije <b>no</b>']);
    expect(screen.getByTestId('checklist-divider')).toBeOnTheScreen();
  });

  it('renames an entry from its options, in place and in the history', async () => {
    // Takes just the first id, that of the entry that gets a log and is renamed.
    const [walk] = await useChecklist(['Salir a caminar', 'Leer un libro']);
    await logOn(walk, 1);
    await renderScreen();
    expect(screen.getByText('Ayer')).toBeOnTheScreen();

    fireEvent(row('Salir a caminar'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar nombre' }));
    await settle();
    const field = screen.getByLabelText('Nombre');
    // The field opens with the current name, so a rename starts from the existing text.
    expect(field.props.value).toBe('Salir a caminar');
    fireEvent.changeText(field, 'Caminar 20 minutos');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await settle();

    expect(screen.queryByText('Editar Victoria')).toBeNull();
    expect(screen.getAllByRole('checkbox').map((element) => element.props.accessibilityLabel)).toEqual([
      'Caminar 20 minutos',
      'Leer un libro',
    ]);
    // Two matches show that the history follows the new name, although its log was written before
    // the rename.
    expect(screen.getAllByText('Caminar 20 minutos')).toHaveLength(2);
    // The message for an added entry must not appear after a rename.
    expect(screen.queryByText('Victoria añadida')).toBeNull();
  });

  it('deletes an entry and its history only after the confirmation', async () => {
    const [walk] = await useChecklist(['Salir <a> caminar', 'Leer un libro']);
    // Logged today, so that the empty history at the end proves that the log went with its entry.
    await logOn(walk, 0);
    await renderScreen();

    fireEvent(row('Salir <a> caminar'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    await settle();
    expect(screen.getByText('Eliminar Victoria')).toBeOnTheScreen();
    expect(screen.getByText('¿Eliminar "Salir <a> caminar"?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    // Cancelling must leave both entries stored.
    expect(await storedNames()).toEqual(['Salir <a> caminar', 'Leer un libro']);

    fireEvent(row('Salir <a> caminar'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    await settle();
    // This is the dialog's confirm button; the press before it was the option of the same name in
    // the entry's menu.
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    await settle();

    expect(await storedNames()).toEqual(['Leer un libro']);
    expect(screen.queryByRole('checkbox', { name: 'Salir <a> caminar' })).toBeNull();
    expect(screen.getByText('No hay victorias registradas aún')).toBeOnTheScreen();
  });

  it('shows the five newest history entries with their day texts', async () => {
    const ids = await useChecklist(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    // Paired with the names by position, so A is today, E is 7 days ago, and F and G, at 9 and 12
    // days, fall outside the five newest.
    const daysAgo = [0, 1, 2, 6, 7, 9, 12];
    for (const [index, id] of ids.entries()) await logOn(id, daysAgo[index]);
    await renderScreen();

    for (const text of ['Hoy', 'Ayer', 'Hace 2 días', 'Hace 6 días']) expect(screen.getByText(text)).toBeOnTheScreen();
    // At 7 days the text changes from a count of days to a date, so the stored year-month-day is
    // turned round to day/month/year for the check.
    const [year, month, day] = localDate(7).split('-');
    expect(screen.getByText(`${day}/${month}/${year}`)).toBeOnTheScreen();
    // The names of the five newest appear twice (checklist and history), the older two only once.
    expect(['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name) => screen.getAllByText(name).length)).toEqual([2, 2, 2, 2, 2, 1, 1]);
  });
});
