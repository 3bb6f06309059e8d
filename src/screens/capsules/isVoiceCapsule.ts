import type { Capsule } from '../../models/Capsule';

/** A voice capsule, whatever case the backend or the store wrote its type in. */
export function isVoiceCapsule(capsule: Pick<Capsule, 'type'>): boolean {
  return capsule.type.toUpperCase() === 'AUDIO';
}
