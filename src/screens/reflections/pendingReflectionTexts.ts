import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { DateTime } from '../../models/DateTime';
import type { Emotion } from '../../models/Emotion';
import type { PendingReflection } from '../../models/PendingReflection';

/**
 * The emotions of a pending crisis: the catalog names of its emotion ids in order, leaving out
 * ids the catalog lacks; the stored label (or "Desconocida") when no name is found.
 */
export function pendingEmotionText(
  pending: Pick<PendingReflection, 'emotion' | 'emotionIds'>,
  emotionById: (id: number) => Emotion | undefined,
): string {
  const stored = pending.emotion === '' ? 'Desconocida' : pending.emotion;
  const names = pending.emotionIds.flatMap((id) => emotionById(id)?.name ?? []);
  return names.length > 0 ? names.join(', ') : stored;
}

/**
 * When a pending crisis started, as "5 de marzo a las 14:30" in the device's time; a start that
 * cannot be read shows `now` instead.
 */
export function pendingDateText(startedAt: unknown, now: Date): string {
  const parsed = typeof startedAt === 'string' ? DateTime.tryParse(startedAt) : undefined;
  return format(parsed?.toDate() ?? now, "d 'de' MMMM 'a las' HH:mm", { locale: es });
}
