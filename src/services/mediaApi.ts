import type { AxiosError } from 'axios';

import { AppException } from '../errors/AppException';
import { asText, firstPresent, isJsonMap, type JsonMap } from '../models/jsonFields';
import { mimeTypeFor } from '../platform/mimeTypes';
import type { ApiClientContext } from './ApiClientContext';
import { failureBodyText, failureStatus, isTransportFailure, transportFailureKind } from './ApiClientFailures';
import { HttpClient } from './HttpClient';
import { logDiagnostic } from '../platform/log';

/** Who uploads: each caller has its own file type and its own failure texts. */
export type MediaUploadPurpose = 'avatar' | 'newCapsuleRecording' | 'changedCapsuleRecording';

interface PurposeSettings {
  readonly fileType: 'image/jpeg' | 'audio/mp4';
  readonly isAudio: boolean;
  readonly expiredMessage: string;
  failedMessage(status: number | null): string;
  readonly logsFailure: boolean;
}

const EXPIRED = 'S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado.';

const purposes: Record<MediaUploadPurpose, PurposeSettings> = {
  avatar: {
    fileType: 'image/jpeg',
    isAudio: false,
    expiredMessage: `${EXPIRED} Por favor avisa al administrador.`,
    failedMessage: () => 'S3_UPLOAD_ERROR: No se pudo subir el avatar.',
    logsFailure: false,
  },
  newCapsuleRecording: {
    fileType: 'audio/mp4',
    isAudio: true,
    expiredMessage: `${EXPIRED} Por favor contacta al administrador para renovarlas e intenta de nuevo.`,
    failedMessage: (status) =>
      `S3_UPLOAD_ERROR: No se pudo subir el audio (código ${String(status)}). Verifica tu conexión e intenta de nuevo.`,
    logsFailure: true,
  },
  changedCapsuleRecording: {
    fileType: 'audio/mp4',
    isAudio: true,
    expiredMessage: EXPIRED,
    failedMessage: (status) => `S3_UPLOAD_ERROR: No se pudo subir el audio (código ${String(status)}).`,
    logsFailure: false,
  },
};

/** Upload limit: the file may be large and the media service slow to take it. */
export const MEDIA_UPLOAD_TIMEOUT_MS = 30_000;

/** The signed fields the media service expects, as the backend may name them. */
const SIGNED_FIELDS: Readonly<Record<string, string>> = {
  api_key: 'api_key',
  apiKey: 'api_key',
  timestamp: 'timestamp',
  signature: 'signature',
  folder: 'folder',
  public_id: 'public_id',
  upload_preset: 'upload_preset',
};

export interface UploadParameters {
  readonly uploadUrl: string;
  /** What the backend stores for the file; none when the answer named none. */
  readonly fileReference?: string;
  /** The form's text fields, in the order the media service receives them. */
  readonly formFields: readonly (readonly [string, string])[];
}

/** Reads the backend's upload-parameter answer. */
export function readUploadParameters(answer: unknown): UploadParameters {
  if (!isJsonMap(answer)) throw new AppException('El servidor no envió los parámetros de subida.');
  const uploadUrl = firstPresent(answer, 'uploadUrl', 'url');
  if (typeof uploadUrl !== 'string' || uploadUrl === '') {
    throw new AppException('El servidor no envió la dirección de subida.');
  }
  const fileReference = firstPresent(answer, 'fileUrl', 'key', 's3Key');
  return {
    uploadUrl,
    fileReference: fileReference === undefined ? undefined : asText(fileReference),
    formFields: signedFormFields(answer),
  };
}

function signedFormFields(answer: JsonMap): [string, string][] {
  // A Map keeps the answer's order, and `set` on a field already there keeps its place.
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries(answer)) {
    const field = SIGNED_FIELDS[name];
    if (field === undefined || value === undefined || value === null || fields.has(field)) continue;
    fields.set(field, asText(value));
  }
  const publicId = firstPresent(answer, 'key');
  if (publicId !== undefined) fields.set('public_id', asText(publicId));
  return [...fields];
}

function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads the file at `path` to the media service with parameters that the backend signs, and
 * returns the file's reference for the backend (none when the backend named none). A failure of
 * the upload itself is raised with the purpose's "S3_EXPIRED_TOKEN" or "S3_UPLOAD_ERROR" text;
 * other failures (the parameter request, a malformed answer, an unreadable file) pass unchanged.
 */
export async function uploadMedia(
  context: ApiClientContext,
  path: string,
  purpose: MediaUploadPurpose,
  cancelToken?: AbortSignal,
): Promise<string | undefined> {
  const settings = purposes[purpose];
  const filename = lastPathSegment(path);
  const answer = await context.client.coreClient.get<unknown>('/media/upload-url', {
    params: { filename, fileType: settings.fileType },
    signal: cancelToken,
  });
  const parameters = readUploadParameters(answer.data);
  const uploadUrl = settings.isAudio
    ? parameters.uploadUrl.replaceAll('/image/upload', '/video/upload')
    : parameters.uploadUrl;

  const form = new FormData();
  for (const [name, value] of parameters.formFields) form.append(name, value);
  await context.files.appendFilePart(form, 'file', path, filename, mimeTypeFor(filename));

  // A client of its own: no base URL and no session interceptors, so no token reaches the media service.
  const uploader = new HttpClient({ timeout: MEDIA_UPLOAD_TIMEOUT_MS, responseType: 'text' });
  try {
    await uploader.post(uploadUrl, form, { signal: cancelToken });
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    throw uploadFailure(error, settings);
  }
  return parameters.fileReference;
}

function uploadFailure(error: AxiosError, settings: PurposeSettings): AppException {
  const status = failureStatus(error);
  const body = failureBodyText(error);
  if (settings.logsFailure) {
    logDiagnostic('==== ERROR SUBIDA S3 ====');
    logDiagnostic(`Status: ${String(status)}`);
    logDiagnostic(`Body: ${body}`);
    logDiagnostic('=========================');
  }
  const expired = body.includes('ExpiredToken') || body.includes('expired');
  const message = expired ? settings.expiredMessage : settings.failedMessage(status);
  return new AppException(message, {
    kind: expired ? 'permanent' : transportFailureKind(error),
    code: expired ? 'uploadExpired' : 'uploadFailed',
    cause: error,
  });
}

/**
 * A stored media reference as a delivery URL: none for none or "", a URL unchanged, else the
 * delivery base, "video" or "image", "/upload/" and the reference (folder part included).
 */
export function resolveMediaUrl(
  deliveryBaseUrl: string,
  reference: string | null | undefined,
  options: { readonly isAudio?: boolean } = {},
): string | undefined {
  if (!reference) return undefined;
  if (reference.startsWith('http')) return reference;
  return `${deliveryBaseUrl}${options.isAudio ? 'video' : 'image'}/upload/${reference}`;
}
