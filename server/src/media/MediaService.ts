import type { FastifyBaseLogger } from 'fastify';
import type { MediaSettings } from '../config.js';
import type { LocalMediaStore } from './LocalMediaStore.js';
import { mediaEndpoints, type MediaEndpoints } from './MediaEndpoints.js';
import { randomPublicId, resourceTypeOfKey, resourceTypeOfKind, type MediaKind } from './mediaKeys.js';
import { signParameters } from './mediaSignature.js';
import { uploadParameters, type UploadParameters } from './uploadParameters.js';

/**
 * What the API needs from the media service: signed upload parameters, delivery URLs, and the
 * removal of files that are no longer referenced. Works the same against this server's own
 * service and against the real one.
 */
export class MediaService {
  constructor(
    private readonly _settings: MediaSettings,
    private readonly _apiKey: string,
    private readonly _apiSecret: string,
    private readonly _localStore: LocalMediaStore | null,
    private readonly _log: FastifyBaseLogger,
  ) {}

  endpoints(origin: string): MediaEndpoints {
    return mediaEndpoints(this._settings, origin);
  }

  uploadParameters(kind: MediaKind, userId: number, origin: string, now: Date): UploadParameters {
    return uploadParameters({
      kind,
      userId,
      publicId: randomPublicId(),
      now,
      apiKey: this._apiKey,
      apiSecret: this._apiSecret,
      uploadUrl: this.endpoints(origin).uploadUrl(resourceTypeOfKind(kind)),
    });
  }

  /** Best effort: a file that cannot be removed is logged, never reported to the user. */
  async removeFiles(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this._removeFile(key)));
  }

  /** Removes every file of a user; `keys` are the ones the database still referenced. */
  async removeUserFiles(userId: number, keys: readonly string[]): Promise<void> {
    if (this._localStore) {
      try {
        await this._localStore.removeFolder(`zue/u${userId}`);
      } catch (error) {
        this._log.error({ err: error }, `[Media] No se pudieron borrar los archivos del usuario ${userId}`);
      }
      return;
    }
    await this.removeFiles(keys);
  }

  private async _removeFile(key: string): Promise<void> {
    const resourceType = resourceTypeOfKey(key);
    if (resourceType === null) return;
    try {
      if (this._localStore) {
        await this._localStore.remove(resourceType, key);
      } else if (this._settings.kind === 'remote') {
        await this._destroyRemote(this._settings, resourceType, key);
      }
    } catch (error) {
      this._log.error({ err: error }, `[Media] No se pudo borrar el archivo ${key}`);
    }
  }

  private async _destroyRemote(settings: Extract<MediaSettings, { kind: 'remote' }>, resourceType: string, key: string) {
    const signed = { public_id: key, timestamp: String(Math.floor(Date.now() / 1000)) };
    const form = new URLSearchParams({ ...signed, api_key: this._apiKey, signature: signParameters(signed, this._apiSecret) });
    const response = await fetch(`${settings.uploadBaseUrl}/${settings.cloudName}/${resourceType}/destroy`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`El servicio de medios respondió ${response.status}`);
  }
}
