import type { UnsentRecordCounts } from '../providers/AuthProvider';

export const SIGN_OUT_WARNING_TITLE = '¿Cerrar sesión?';

const WHEN_SENT =
  'Se enviarán la próxima vez que inicies sesión con esta cuenta en este dispositivo. ' +
  'Si entra otra cuenta en este dispositivo, se descartarán.';

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * What the sign-out asks when records would stay waiting on the device; null when nothing waits.
 * Counts that could not be read (null) are treated as records that may be waiting.
 */
export function signOutWarningText(counts: UnsentRecordCounts | null): string | null {
  if (counts === null) return `Puede que haya datos sin enviar al servidor. ${WHEN_SENT}`;
  const parts = [
    ...(counts.crises > 0 ? [counted(counts.crises, 'crisis', 'crisis')] : []),
    ...(counts.victories > 0 ? [counted(counts.victories, 'victoria', 'victorias')] : []),
  ];
  if (parts.length === 0) return null;
  const waiting = parts.join(' y ');
  const verb = counts.crises + counts.victories === 1 ? 'queda' : 'quedan';
  return `Aún ${verb} ${waiting} sin enviar al servidor. ${WHEN_SENT}`;
}
