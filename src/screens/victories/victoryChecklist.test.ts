/*
 * Checks the checklist's text helpers and the cut of the history, using plain values without any
 * screen or provider.
 */
import { VictoryLog } from '../../models/VictoryLog';
import { cleanVictoryName, deleteVictoryQuestion, recentHistory, tickMessage } from './victoryChecklist';

// Markup-like characters must survive: cleaning trims the ends, tabs and line breaks included, and
// escapes nothing.
it.each([
  ['  Leí 10 páginas  ', 'Leí 10 páginas'],
  ['  ', ''],
  ['\t\n', ''],
  ['Dije <b>no</b>', 'Dije <b>no</b>'],
  [' Tomé agua <3 ', 'Tomé agua <3'],
  ['Tom & Jerry "ok"', 'Tom & Jerry "ok"'],
])('the typed name %j is stored as %j', (typed, stored) => {
  expect(cleanVictoryName(typed)).toBe(stored);
});

// The argument is the state before the tap, so false means the tap is a tick.
it('praises a tick and says nothing on an untick', () => {
  expect(tickMessage(false)).toBe('¡Bien hecho! 🎉');
  expect(tickMessage(true)).toBeNull();
});

it('asks about the name as it is stored', () => {
  expect(deleteVictoryQuestion('Salir &lt;ya&gt;')).toBe('¿Eliminar "Salir &lt;ya&gt;"?');
});

it('keeps the five newest history entries, in order', () => {
  // Seven entries, newest first, named V0 to V6; V5 and V6 must drop out.
  const history = ['2026-03-07', '2026-03-06', '2026-03-05', '2026-03-04', '2026-03-03', '2026-03-02', '2026-03-01'].map(
    (loggedDate, index) => new VictoryLog({ name: `V${index}`, loggedDate }),
  );
  expect(recentHistory(history).map((victory) => victory.name)).toEqual(['V0', 'V1', 'V2', 'V3', 'V4']);
  // A history shorter than the limit comes back whole.
  expect(recentHistory(history.slice(0, 2))).toHaveLength(2);
});
