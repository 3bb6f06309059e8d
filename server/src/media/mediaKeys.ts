import { randomBytes } from 'node:crypto';

export type MediaKind = 'avatar' | 'recording';
export type ResourceType = 'image' | 'video';

const FOLDER_BY_KIND: Record<MediaKind, string> = { avatar: 'avatars', recording: 'recordings' };
/** Voice recordings live under the service's "video" resources, as the real service files audio. */
const RESOURCE_BY_FOLDER: Record<string, ResourceType> = { avatars: 'image', recordings: 'video' };

const SAFE_KEY = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

export function resourceTypeOfKind(kind: MediaKind): ResourceType {
  return kind === 'avatar' ? 'image' : 'video';
}

/** The folder of one user's files of one kind. */
export function mediaFolder(userId: number, kind: MediaKind): string {
  return `zue/u${userId}/${FOLDER_BY_KIND[kind]}`;
}

/** 128 random bits: delivery URLs are public, so a file's name must not be guessable. */
export function randomPublicId(): string {
  return randomBytes(16).toString('hex');
}

/** A public id made only of path-safe segments (no dots, so no "..", no absolute paths). */
export function isSafeMediaKey(key: string): boolean {
  return key.length <= 300 && SAFE_KEY.test(key);
}

/** True when `key` names a file of this kind in this user's own folder. */
export function isOwnMediaKey(key: string, userId: number, kind: MediaKind): boolean {
  const folder = `${mediaFolder(userId, kind)}/`;
  return isSafeMediaKey(key) && key.startsWith(folder) && key.length > folder.length;
}

/** The resource type a stored key was uploaded as, read from its folder. */
export function resourceTypeOfKey(key: string): ResourceType | null {
  const folder = key.split('/')[2];
  return folder === undefined ? null : (RESOURCE_BY_FOLDER[folder] ?? null);
}

export function mediaKindOfFileType(fileType: string): MediaKind | null {
  const type = fileType.trim().toLowerCase();
  if (type.startsWith('image/')) return 'avatar';
  if (type.startsWith('audio/') || type.startsWith('video/')) return 'recording';
  return null;
}
