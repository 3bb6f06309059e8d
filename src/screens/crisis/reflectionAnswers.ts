import { AppException } from '../../errors/AppException';

export const LOCATION_OPTIONS = ['Casa', 'Trabajo', 'Calle', 'Otro'] as const;
export const COMPANY_OPTIONS = ['Solo/a', 'Familia', 'Amigos', 'Otro'] as const;
export const SUBSTANCE_OPTIONS = ['No', 'Sí - Alcohol', 'Sí - Drogas', 'Sí - Otro'] as const;

/** The choice that opens a free-text field. */
export const OTHER = 'Otro';

/** A choice as it is saved: "Otro" carries the typed text, trimmed; nothing checks that text. */
export function answerWithOther(answer: string, otherText: string): string {
  return answer === OTHER ? `${OTHER}: ${otherText.trim()}` : answer;
}

/** The required first answer: empty or only blanks is refused with the field's message. */
export function triggerError(trigger: string): string | null {
  return trigger.trim() === '' ? 'Este campo es obligatorio' : null;
}

/**
 * The crisis a reflection belongs to: the one the screen was opened for, else the crisis in
 * progress. An empty id names no crisis: saving answers under it would keep them nowhere.
 */
export function reflectionCrisisId(screenCrisisId: string | undefined, currentCrisisId: string | undefined): string {
  const id = screenCrisisId || currentCrisisId;
  if (!id) throw new AppException('No active crisis ID completely found');
  return id;
}
