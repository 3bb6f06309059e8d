import type { VictoryLog } from '../../models/VictoryLog';

/** How long a name may be typed. */
export const VICTORY_NAME_MAX_LENGTH = 60;

/** How many history entries the screen shows. */
export const HISTORY_SHOWN = 5;

/** The name to store: trimmed and otherwise as typed; "" means there is nothing to save. */
export function cleanVictoryName(typed: string): string {
  return typed.trim();
}

/** The message a tap shows: praise for a tick, nothing for an untick. */
export function tickMessage(wasLoggedToday: boolean): string | null {
  return wasLoggedToday ? null : '¡Bien hecho! 🎉';
}

/** The delete confirmation's question; the name as it is stored. */
export function deleteVictoryQuestion(name: string): string {
  return `¿Eliminar "${name}"?`;
}

export function recentHistory(history: readonly VictoryLog[]): readonly VictoryLog[] {
  return history.slice(0, HISTORY_SHOWN);
}
