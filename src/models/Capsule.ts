import { asTyped } from '../utils/typedText';
import { DateTime } from './DateTime';
import {
  asText,
  firstPresent,
  isJsonMap,
  isWholeNumber,
  joinIds,
  parseIdList,
  parseWholeNumber,
  requireWholeNumber,
  type JsonMap,
} from './jsonFields';

export interface CapsuleFields {
  /** Backend id, or a local id while the capsule is not synchronised; "" when missing. */
  readonly id: string;
  readonly title: string;
  /** The message of a text capsule; "" for a voice capsule unless the backend sent one. */
  readonly content: string;
  /** Ids of the emotions the capsule is meant for. */
  readonly emotionIds: readonly number[];
  /** Only active capsules are offered during a crisis. */
  readonly isActive: boolean;
  /** "TEXT" or "AUDIO" from the backend, "texto" by the store's default; "AUDIO" in any case means voice. */
  readonly type: string;
  /** Local path of the voice file, or its remote URL or media key while there is no local copy. */
  readonly audioPath?: string;
  readonly createdAt?: DateTime;
  /** True when the stored row matches the backend. */
  readonly isSynced: boolean;
}

/** The written form: store column names, ids joined with ",". */
export type CapsuleJson = {
  id: string;
  title: string;
  content: string;
  emotion_ids: string;
  is_active: boolean;
  type: string;
  audio_path: string | null;
  created_at: string | null;
  is_synced: boolean;
};

/** A personal message for crisis moments, written (text) or recorded (voice). */
export class Capsule implements CapsuleFields {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly emotionIds: readonly number[];
  readonly isActive: boolean;
  readonly type: string;
  readonly audioPath?: string;
  readonly createdAt?: DateTime;
  readonly isSynced: boolean;

  constructor(fields: CapsuleFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.emotionIds = Object.freeze([...fields.emotionIds]);
    this.isActive = fields.isActive;
    this.type = fields.type;
    this.audioPath = fields.audioPath;
    this.createdAt = fields.createdAt;
    this.isSynced = fields.isSynced;
    Object.freeze(this);
  }

  /**
   * Reads a backend capsule or a store row; each field tries its keys in order. Throws a
   * TypeError or SyntaxError when an emotion id has the wrong kind or is not a number.
   */
  static fromJson(map: JsonMap): Capsule {
    const emotionIds = readEmotionIds(map);
    const audioPath = firstPresent(map, 'audio_path', 's3Key');
    const createdAt = firstPresent(map, 'created_at', 'createdAt');
    return new Capsule({
      id: asText(firstPresent(map, 'id', 'capsuleId') ?? ''),
      // Older versions stored typed text escaped.
      title: asTyped(asText(firstPresent(map, 'title') ?? '')),
      content: asTyped(asText(firstPresent(map, 'content', 'contentText', 's3Key') ?? '')),
      emotionIds,
      isActive: isTrueFlag(firstPresent(map, 'is_active', 'isActive') ?? true),
      type: asText(firstPresent(map, 'type', 'contentType') ?? 'TEXT'),
      audioPath: audioPath === undefined ? undefined : asText(audioPath),
      createdAt: readTime(createdAt),
      isSynced: isTrueFlag(map.is_synced),
    });
  }

  toJson(): CapsuleJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      emotion_ids: joinIds(this.emotionIds),
      is_active: this.isActive,
      type: this.type,
      audio_path: this.audioPath ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
      is_synced: this.isSynced,
    };
  }

  /** A copy with the given fields replaced; a field given as undefined clears an optional one. */
  copyWith(changes: Partial<CapsuleFields>): Capsule {
    return new Capsule({ ...this, ...changes });
  }
}

/** The store writes flags as 0 or 1, the backend as booleans. */
function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1;
}

function readTime(value: unknown): DateTime | undefined {
  if (value === undefined) return undefined;
  return value instanceof DateTime ? value : DateTime.tryParse(asText(value));
}

/** "emotion_ids" (the store's text, or a list), else "emotions", else the single "emotion_id". */
function readEmotionIds(map: JsonMap): number[] {
  const value = firstPresent(map, 'emotion_ids', 'emotions');
  if (typeof value === 'string' && value !== '') return parseIdList(value);
  if (Array.isArray(value)) return value.map(readListedId);
  const single = firstPresent(map, 'emotion_id');
  return single === undefined ? [] : [requireWholeNumber(single, 'emotion_id')];
}

/** A listed id is a number, an object with "id" or "emotionId", or a text read as a number (else 0). */
function readListedId(element: unknown): number {
  if (isWholeNumber(element)) return element;
  if (isJsonMap(element)) return requireWholeNumber(firstPresent(element, 'id', 'emotionId') ?? 0, 'emotions[].id');
  return parseWholeNumber(asText(element)) ?? 0;
}
