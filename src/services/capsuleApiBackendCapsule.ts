import { asText, firstPresent, isJsonMap, requireNumber, type JsonMap } from '../models/jsonFields';

/** A capsule as the backend lists it, read strictly enough that a malformed one is noticed. */
export interface BackendCapsule {
  readonly id: string;
  readonly title: string;
  /** As the backend sends it; "AUDIO" in any case means voice. */
  readonly type: string;
  readonly contentText?: string;
  readonly emotionIds: readonly number[];
  /** None when the backend left the flag out. */
  readonly isActive?: boolean;
  readonly createdAt?: string;
  /** The first recording URL the backend sent, under any of its names. */
  readonly recordingUrl?: string;
  /** The media reference of the recording, when it is text. */
  readonly s3Key?: string;
  /** The object itself, for diagnostics. */
  readonly source: JsonMap;
}

const RECORDING_URL_KEYS = ['audioUrl', 'downloadUrl', 'signedUrl', 'fileUrl'] as const;

export function isVoiceType(type: string): boolean {
  return type.toUpperCase() === 'AUDIO';
}

/** The listing is a bare list, or an object holding it under `capsules`; anything else lists nothing. */
export function capsuleListFrom(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body) && Array.isArray(body.capsules)) return body.capsules;
  return [];
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = firstPresent(map, key);
  return value === undefined ? undefined : asText(value);
}

/** `targetEmotions`: objects giving their id under `emotionId`, else `id`; any other element is an error. */
export function readTargetEmotions(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('targetEmotions: se esperaba una lista');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('targetEmotions[]: se esperaba un objeto');
    return Math.trunc(requireNumber(firstPresent(element, 'emotionId', 'id'), 'targetEmotions[].emotionId'));
  });
}

/** Throws a TypeError for an element that is not an object, a non-boolean `isActive` or bad emotions. */
export function readBackendCapsule(element: unknown): BackendCapsule {
  if (!isJsonMap(element)) throw new TypeError('cápsula: se esperaba un objeto');
  const isActive = firstPresent(element, 'isActive');
  if (isActive !== undefined && typeof isActive !== 'boolean') {
    throw new TypeError('isActive: se esperaba un valor booleano');
  }
  const recordingUrl = RECORDING_URL_KEYS.map((key) => optionalText(element, key)).find((url) => !!url);
  const s3Key = element.s3Key;
  return {
    id: asText(firstPresent(element, 'capsuleId', 'id') ?? ''),
    title: asText(firstPresent(element, 'title') ?? ''),
    type: asText(firstPresent(element, 'contentType') ?? 'TEXT'),
    contentText: optionalText(element, 'contentText'),
    emotionIds: readTargetEmotions(element.targetEmotions),
    isActive,
    createdAt: optionalText(element, 'createdAt'),
    recordingUrl,
    s3Key: typeof s3Key === 'string' && s3Key !== '' ? s3Key : undefined,
    source: element,
  };
}

/**
 * Where the recording can be fetched: the URL the backend sent, else the media key as a URL
 * (always a "video" delivery URL, whatever the capsule's type).
 */
export function remoteRecordingUrl(capsule: BackendCapsule, mediaDeliveryBaseUrl: string): string | undefined {
  if (capsule.recordingUrl) return capsule.recordingUrl;
  if (capsule.s3Key === undefined) return undefined;
  return capsule.s3Key.startsWith('http') ? capsule.s3Key : `${mediaDeliveryBaseUrl}video/upload/${capsule.s3Key}`;
}
