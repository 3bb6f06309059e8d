import { format } from 'date-fns';
import { es } from 'date-fns/locale';

import { DateTime } from '../../models/DateTime';
import type { Emotion } from '../../models/Emotion';
import { parseWholeNumber } from '../../models/jsonFields';
import type { SqlRow } from '../../platform/SqlDatabase';

/**
 * The emotions of a pending crisis row: the catalog names of its `emotion_ids` in order, leaving
 * out ids the catalog lacks; the stored `emotion` (or "Desconocida") when no name is found or the
 * id list cannot be read.
 */
export function pendingEmotionText(row: SqlRow, emotionById: (id: number) => Emotion | undefined): string {
  const stored = typeof row.emotion === 'string' ? row.emotion : 'Desconocida';
  const idList = row.emotion_ids;
  if (typeof idList !== 'string' || idList === '') return stored;
  const ids = idList
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(parseWholeNumber);
  if (ids.some((id) => id === undefined)) return stored;
  const names = ids.flatMap((id) => emotionById(id as number)?.name ?? []);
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
