/*
 * Checks the emotion and date texts of a pending reflection for stored values that are complete,
 * partial or unreadable. Emotion cases start as a database row, pass through
 * pendingReflectionFields and then meet a small in-memory catalog; date cases hand the stored
 * start and a fixed `now` straight to pendingDateText. The expected words are the Spanish ones
 * shown on screen.
 */
import { Emotion } from '../../models/Emotion';
import type { SqlRow } from '../../platform/SqlDatabase';
import { pendingReflectionFields } from './pendingReflectionFields';
import { pendingDateText, pendingEmotionText } from './pendingReflectionTexts';

/**
 * Builds the lookup that pendingEmotionText takes: an id outside the list gives undefined, and
 * catalogOf() with no arguments knows no id at all.
 */
const catalogOf = (...emotions: [number, string][]) => {
  const list = emotions.map(([id, name]) => new Emotion({ id, name }));
  return (id: number) => list.find((emotion) => emotion.id === id);
};

/**
 * Only the emotion label and the ids vary. A null in either becomes undefined in
 * pendingReflectionFields, because it is not a string.
 */
const row = (emotion: string | null, emotionIds: string | null): SqlRow => ({
  id: 'c1',
  started_at: '2026-01-01T09:05:00',
  emotion,
  emotion_ids: emotionIds,
});

describe('pendingEmotionText', () => {
  const both = catalogOf([3, 'Ansiedad'], [7, 'Miedo']);

  it.each([
    { name: 'names both catalog emotions, skipping the empty part', catalog: both, ids: '3,,7', text: 'Ansiedad, Miedo' },
    { name: 'keeps the id order', catalog: both, ids: '7,3', text: 'Miedo, Ansiedad' },
    { name: 'leaves out an id the catalog lacks', catalog: catalogOf([7, 'Miedo']), ids: '3,,7', text: 'Miedo' },
    { name: 'falls back to the stored text when no id is known', catalog: catalogOf(), ids: '3,,7', text: 'Varias emociones' },
    { name: 'falls back when a part is not a number', catalog: both, ids: '3,x,7', text: 'Varias emociones' },
    { name: 'reads blanks around ids', catalog: both, ids: ' 3 , 7', text: 'Ansiedad, Miedo' },
    { name: 'uses the stored text without ids', catalog: both, ids: null, text: 'Varias emociones' },
    { name: 'uses the stored text for an empty id list', catalog: both, ids: '', text: 'Varias emociones' },
  ])('$name', ({ catalog, ids, text }) => {
    expect(pendingEmotionText(pendingReflectionFields(row('Varias emociones', ids)), catalog)).toBe(text);
  });

  it('says "Desconocida" when nothing else is known', () => {
    expect(pendingEmotionText(pendingReflectionFields(row(null, 'x')), both)).toBe('Desconocida');
    expect(pendingEmotionText(pendingReflectionFields(row(null, null)), both)).toBe('Desconocida');
  });
});

describe('pendingDateText', () => {
  // Months count from 0, so 6 is July; this is the "14 de julio a las 18:45" expected when the
  // start is missing or unreadable.
  const now = new Date(2026, 6, 14, 18, 45);

  it.each([
    ['2026-01-01T09:05:00', '1 de enero a las 09:05'],
    ['2025-03-05T14:30:00.123', '5 de marzo a las 14:30'],
    ['2025-12-31T23:59:59', '31 de diciembre a las 23:59'],
    ['ayer', '14 de julio a las 18:45'],
    [undefined, '14 de julio a las 18:45'],
  ])('%p reads "%s"', (startedAt, text) => {
    expect(pendingDateText(startedAt, now)).toBe(text);
  });

  it('shows a start given in UTC in the device time', () => {
    const instant = new Date(Date.UTC(2026, 2, 5, 14, 30));
    const months = ['marzo', 'abril'];
    // Day, month and hour come from the local getters of the same instant, so they follow the zone
    // the test runs in. getMonth() is 2 for March, so subtracting 2 picks "marzo".
    const expected = `${instant.getDate()} de ${months[instant.getMonth() - 2]} a las ${String(instant.getHours()).padStart(2, '0')}:30`;
    expect(pendingDateText('2026-03-05T14:30:00Z', now)).toBe(expected);
  });
});
