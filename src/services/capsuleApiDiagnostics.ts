import { asText } from '../models/jsonFields';
import type { BackendCapsule } from './capsuleApiBackendCapsule';
import { logDiagnostic } from '../platform/log';

/** Scheme, then user info (dropped), host and path; read by hand since not every engine's URL class gives them. */
const WEB_URL = /^https?:\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)/i;

/**
 * A URL or media key fit for the debug console: its host and path only. Signed URLs carry their
 * credentials in the query, so the query (and any fragment) is never shown.
 */
export function urlForLog(text: string): string {
  const url = WEB_URL.exec(text);
  if (url) return `${url[1]}${url[2]}`;
  return text.split(/[?#]/, 1)[0];
}

/** A failure text with the query cut from any URL it quotes, since some platforms name the URL they failed on. */
export function withoutUrlQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1');
}

/** Whether a recording location is there, and where it points (see `urlForLog`). */
export function describeRecordingLocation(value: unknown): string {
  return value === undefined || value === null ? 'ausente' : `presente (${urlForLog(asText(value))})`;
}

const LOGGED_FIELDS = ['s3Key', 'audioUrl', 'downloadUrl', 'signedUrl', 'fileUrl'] as const;

/** What a voice capsule of the listing brought, to tell why its recording does or does not play. */
export function logVoiceCapsule(capsule: BackendCapsule): void {
  logDiagnostic(`[getCapsules] Cápsula de audio ${capsule.id}: claves ${Object.keys(capsule.source).join(', ')}`);
  for (const field of LOGGED_FIELDS) {
    logDiagnostic(`[getCapsules]   ${field}: ${describeRecordingLocation(capsule.source[field])}`);
  }
}
