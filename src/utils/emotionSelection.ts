/**
 * Toggles an emotion in a selection kept in the order it was made: a chosen id is taken out,
 * a new one goes to the end.
 */
export function toggleEmotion(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((chosen) => chosen !== id) : [...selected, id];
}
