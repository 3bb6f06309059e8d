import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest, notFound, unauthorized } from '../errors.js';
import type { SchemaTypedApp } from '../routes/SchemaTypedApp.js';
import { parseByteRange } from './byteRange.js';
import type { LocalMediaStore, ReceivedFile } from './LocalMediaStore.js';
import { LOCAL_DELIVERY_PATH, LOCAL_UPLOAD_PATH } from './MediaEndpoints.js';
import { isSafeMediaKey, type ResourceType } from './mediaKeys.js';
import { hasValidSignature } from './mediaSignature.js';
import { SNIFF_LENGTH, sniffMediaType } from './sniffMediaType.js';

/** Signed uploads stay valid for one hour, as with the real service. */
const MAX_SIGNATURE_AGE_SECONDS = 3600;

export interface LocalMediaOptions {
  cloudName: string;
  apiKey: string;
  apiSecret: string;
  maxBytes: number;
  /** Uploads received at once; more are refused until one ends. */
  maxParallelUploads: number;
  store: LocalMediaStore;
  now: () => Date;
}

/** The router fills every path segment, so these only name them for the handlers' types and refuse nothing. */
const uploadParams = {
  type: 'object',
  required: ['cloud', 'resourceType'],
  properties: { cloud: { type: 'string' }, resourceType: { type: 'string' } },
} as const;

const deliveryParams = {
  type: 'object',
  required: ['cloud', 'resourceType', '*'],
  properties: { ...uploadParams.properties, '*': { type: 'string' } },
} as const;

type UploadParams = { readonly cloud: string; readonly resourceType: string };

type DeliveryParams = UploadParams & { readonly '*': string };

function resourceTypeParam(value: string): ResourceType {
  if (value === 'image' || value === 'video') return value;
  throw notFound('Tipo de recurso desconocido.');
}

function checkCredentials(fields: Record<string, string>, options: LocalMediaOptions): void {
  const { api_key: apiKey, signature, timestamp } = fields;
  if (apiKey !== options.apiKey || !signature || !hasValidSignature(fields, signature, options.apiSecret)) {
    throw unauthorized('Las credenciales de subida no son válidas.');
  }
  if (!timestamp || !/^[0-9]{1,12}$/.test(timestamp)) throw badRequest('La marca de tiempo de la subida no es válida.');
  const age = Math.floor(options.now().getTime() / 1000) - Number(timestamp);
  if (age > MAX_SIGNATURE_AGE_SECONDS) {
    // The app recognises an expired signature by the word "expired" in the answer.
    throw new HttpError(401, 'Las credenciales para subir archivos han caducado: la firma tiene más de una hora.', {
      code: 'expired',
    });
  }
  if (age < -MAX_SIGNATURE_AGE_SECONDS) throw badRequest('La marca de tiempo de la subida no es válida.');
}

function publicIdOf(fields: Record<string, string>): string {
  const { folder, public_id: publicId } = fields;
  if (!publicId) throw badRequest('Falta el identificador público del archivo.');
  const key = folder ? `${folder}/${publicId}` : publicId;
  if (!isSafeMediaKey(key)) throw badRequest('El identificador público del archivo no es válido.');
  return key;
}

const FIELDS_AFTER_FILE = 'Los campos firmados de la subida deben enviarse antes del archivo.';

/**
 * Reads the form in order: the signed fields are checked when the file part begins, before a
 * byte of it is read, and the file then goes straight to disk under the size limit.
 */
async function receiveUpload(request: FastifyRequest, resourceType: ResourceType, options: LocalMediaOptions) {
  const fields: Record<string, string> = {};
  let received: { key: string; file: ReceivedFile } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (received === null) fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || received !== null) throw badRequest('La subida admite un único archivo, en el campo "file".');
      if (fields.signature === undefined) throw badRequest(FIELDS_AFTER_FILE);
      checkCredentials(fields, options);
      const key = publicIdOf(fields);
      received = { key, file: await options.store.receive(resourceType, key, part.file) };
      if (part.file.truncated) throw new HttpError(413, 'El archivo supera el tamaño máximo permitido.');
    }
    if (received === null) throw badRequest('Falta el archivo a subir.');
    return received;
  } catch (error) {
    await received?.file.discard();
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'El archivo supera el tamaño máximo permitido.');
    }
    throw error;
  }
}

async function handleUpload(request: FastifyRequest, params: UploadParams, options: LocalMediaOptions) {
  if (params.cloud !== options.cloudName) throw notFound('Cuenta de medios desconocida.');
  const resourceType = resourceTypeParam(params.resourceType);
  const { key, file } = await receiveUpload(request, resourceType, options);
  const sniffed = sniffMediaType(file.head);
  if (sniffed === null || sniffed.resourceType !== resourceType) {
    await file.discard();
    throw badRequest('El formato del archivo no se admite.');
  }
  await file.keep();
  return {
    public_id: key,
    resource_type: resourceType,
    type: 'upload',
    bytes: file.bytes,
    mime_type: sniffed.mime,
    created_at: options.now().toISOString(),
  };
}

async function openHead(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_LENGTH);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_LENGTH, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function handleDelivery(
  request: FastifyRequest,
  reply: FastifyReply,
  params: DeliveryParams,
  options: LocalMediaOptions,
) {
  if (params.cloud !== options.cloudName) throw notFound('Cuenta de medios desconocida.');
  const resourceType = resourceTypeParam(params.resourceType);
  // Delivery URLs may carry a version segment ("v1712345678/") before the public id.
  const key = params['*'].replace(/^v[0-9]+\//, '');
  const file = options.store.filePath(resourceType, key);
  const size = file === null ? null : await fs.stat(file).then((stat) => (stat.isFile() ? stat.size : null), () => null);
  if (file === null || size === null) throw notFound('Archivo no encontrado.');
  const mime = sniffMediaType(await openHead(file))?.mime ?? 'application/octet-stream';
  reply
    .header('content-type', mime)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff');
  const range = parseByteRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range.kind === 'whole') {
    return reply.header('content-length', size).send(createReadStream(file));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file, { start: range.start, end: range.end }));
}

/** A refused body beyond this is not worth reading to keep its connection. */
const DISCARD_MARGIN_BYTES = 1024 * 1024;

/**
 * Lets the rest of a refused upload flow past unread, so that the client gets the answer
 * rather than a reset connection; a body longer than any allowed upload ends the connection.
 */
function discardRest(request: FastifyRequest, maxBytes: number): void {
  const raw = request.raw;
  if (raw.readableEnded) return;
  let discarded = 0;
  raw.unpipe();
  raw.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > maxBytes + DISCARD_MARGIN_BYTES) raw.socket.destroy();
  });
  raw.resume();
}

/**
 * This server acting as the media service: signed direct uploads and public delivery URLs,
 * shaped like the real service so the app cannot tell them apart.
 */
export async function localMediaRoutes(app: SchemaTypedApp, options: LocalMediaOptions): Promise<void> {
  await app.register(multipart, { limits: { fileSize: options.maxBytes, files: 1, fields: 20, fieldSize: 4096 } });
  // Uploads come straight from the app and media is embedded by pages of any origin; nothing
  // here relies on cookies, so any origin may call it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*').header('cross-origin-resource-policy', 'cross-origin');
  });
  app.options('/media/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, range')
      .header('access-control-max-age', '86400')
      .send(),
  );
  let activeUploads = 0;
  app.post(`${LOCAL_UPLOAD_PATH}/:cloud/:resourceType/upload`, { schema: { params: uploadParams } }, async (request, reply) => {
    if (activeUploads >= options.maxParallelUploads) {
      discardRest(request, options.maxBytes);
      reply.header('retry-after', '5');
      throw new HttpError(503, 'El servicio de medios está ocupado. Intenta de nuevo en un momento.');
    }
    activeUploads += 1;
    try {
      return await handleUpload(request, request.params, options);
    } catch (error) {
      discardRest(request, options.maxBytes);
      throw error;
    } finally {
      activeUploads -= 1;
    }
  });
  app.get(`${LOCAL_DELIVERY_PATH}/:cloud/:resourceType/upload/*`, { schema: { params: deliveryParams } }, (request, reply) =>
    handleDelivery(request, reply, request.params, options),
  );
}
