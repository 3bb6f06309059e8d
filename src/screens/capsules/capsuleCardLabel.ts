import type { Capsule } from '../../models/Capsule';
import { isVoiceCapsule } from './isVoiceCapsule';

/**
 * What a screen reader says for a capsule card: everything the card shows, in its order (title,
 * text or the voice note, the emotions), so the spoken name matches what is seen.
 */
export function capsuleCardLabel(capsule: Pick<Capsule, 'title' | 'type' | 'content'>, emotionLabel: string): string {
  const body = isVoiceCapsule(capsule)
    ? 'Grabación de voz'
    : capsule.type.toUpperCase() === 'TEXT' && capsule.content !== ''
      ? capsule.content
      : null;
  return [capsule.title, body, emotionLabel].filter((part) => part !== null).join(', ');
}
