/**
 * The app's reading rules for the answers it relies on, written from its contract and not from
 * the server's code. Each reader throws where the app would fail or fall back to its local store.
 */

type Json = any;

/**
 * `typeof` also gives 'object' for null and for arrays, so both are excluded; the readers can then
 * look up fields without a further check.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the value of the earliest key that is neither undefined nor null. Empty text, 0 and
 * false count as found: `{ token: '', accessToken: 'a' }` gives ''. A miss is undefined, never
 * null, so callers can add their default with `??`.
 */
function first(object: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (object[key] !== undefined && object[key] !== null) return object[key];
  }
  return undefined;
}

/**
 * Text that starts with 'http' is returned unchanged; anything else is taken as a key below the
 * delivery base, which must end with a slash. With base `b/`, the key `k` gives
 * `b/image/upload/k`, or `b/video/upload/k` for audio.
 */
export function resolveMediaUrl(reference: unknown, deliveryBase: string, isAudio = false): string | null {
  if (reference === undefined || reference === null || reference === '') return null;
  const text = String(reference);
  if (text.startsWith('http')) return text;
  return `${deliveryBase}${isAudio ? 'video' : 'image'}/upload/${text}`;
}

export interface SignedInUser {
  id: string;
  email: string;
  name: string;
  token: string;
  avatarUrl: string | null;
}

/**
 * Check `kind` first: a two-factor answer carries no user, only the temporary token for the next
 * step.
 */
export type LoginResult = { kind: 'user'; user: SignedInUser } | { kind: 'twoFactor'; tempToken: string };

/**
 * Shared by sign-in and two-factor verification. The token is read from the top level of the body,
 * even when the user's fields are nested.
 */
function readUser(body: Record<string, unknown>, emailFallback: string, deliveryBase: string): SignedInUser {
  const token = first(body, ['token', 'accessToken']) ?? '';
  // The user may be nested or spread over the body itself. A nested value that is not an object
  // does not fall back to the body: it becomes an empty object, which gives id '' and name
  // 'Usuario'.
  const chosen = first(body, ['user', 'userData']) ?? body;
  const user = isObject(chosen) ? chosen : {};
  // A given address wins and is used as it stands; only when it is missing or null is `avatarKey`
  // turned into one.
  const avatarUrl = first(user, ['avatarUrl']);
  return {
    token: String(token),
    id: String(first(user, ['id', 'userId']) ?? ''),
    email: String(first(user, ['email']) ?? emailFallback),
    name: String(first(user, ['name', 'preferredName']) ?? 'Usuario'),
    avatarUrl: avatarUrl === undefined ? resolveMediaUrl(first(user, ['avatarKey']), deliveryBase) : String(avatarUrl),
  };
}

export function readLogin(body: Json, typedEmail: string, deliveryBase = ''): LoginResult {
  if (!isObject(body)) throw new Error(`Formato de respuesta inesperado: ${typeof body}`);
  // Only the literal true starts the second step; a value such as 'true' or 1 is read as an
  // ordinary sign-in.
  if (body.requires2FA === true) {
    if (typeof body.tempToken !== 'string' || body.tempToken === '') throw new Error('El servidor solicitó 2FA pero no envió tempToken.');
    return { kind: 'twoFactor', tempToken: body.tempToken };
  }
  return { kind: 'user', user: readUser(body, typedEmail, deliveryBase) };
}

export function readVerify2fa(body: Json, deliveryBase = ''): SignedInUser {
  if (!isObject(body)) throw new Error('Formato de respuesta inesperado');
  // No typed address is at hand in this step, so an answer without an email gives ''.
  return readUser(body, '', deliveryBase);
}

/**
 * Unlike `readUser`, which turns a missing token into '', this throws when the token is not a
 * string. A missing user id still gives ''.
 */
export function readRegister(body: Json): { token: string; id: string } {
  if (!isObject(body) || typeof body.token !== 'string') throw new Error('registro: token ausente');
  return { token: body.token, id: String(body.userId ?? '') };
}

export function readProfile(body: Json) {
  // Accepts the profile wrapped in `user` or bare.
  const profile = isObject(body) && isObject(body.user) ? body.user : body;
  return {
    id: profile.id === undefined || profile.id === null ? '' : String(profile.id),
    email: profile.email,
    name: profile.preferredName ?? profile.name,
    avatarUrl: typeof profile.avatarUrl === 'string' ? profile.avatarUrl : null,
    avatarKey: profile.avatarKey ?? null,
  };
}

export interface UploadForm {
  uploadUrl: string;
  reference: string | null;
  /** Form fields in the order the app posts them. */
  fields: [string, string][];
}

/**
 * The answer entries that may be posted as form fields. Others, such as the upload URL or `key`,
 * are left out under their own names.
 */
const SIGNED_FIELDS = new Set(['api_key', 'timestamp', 'signature', 'folder', 'public_id', 'upload_preset']);

/** The upload form the app builds from the upload-parameter answer. */
export function readUploadParameters(body: Json, isRecording: boolean): UploadForm {
  const uploadUrl = first(body, ['uploadUrl', 'url']);
  if (typeof uploadUrl !== 'string') throw new Error('sin URL de subida');
  const reference = first(body, ['fileUrl', 'key', 's3Key']);
  const fields: [string, string][] = [];
  // Fields keep the order of the answer. `{ apiKey: 'a', timestamp: 5, key: 'k' }` gives `api_key`
  // = 'a' and `timestamp` = '5', and the step after the loop adds `public_id` = 'k'.
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const field = name === 'apiKey' ? 'api_key' : name;
    if (!SIGNED_FIELDS.has(field) || value === null || value === undefined) continue;
    // When the answer has a `key`, it replaces the value of `public_id`, so the file is stored
    // under the name the app refers to.
    fields.push([field, field === 'public_id' && body.key !== undefined ? String(body.key) : String(value)]);
  }
  // Covers an answer with a key but no usable `public_id`; the check prevents sending that field
  // twice.
  if (body.key !== undefined && !fields.some(([field]) => field === 'public_id')) fields.push(['public_id', String(body.key)]);
  // Recordings are posted to the video path, even if the answer names the image one.
  return {
    uploadUrl: isRecording ? uploadUrl.replaceAll('/image/upload', '/video/upload') : uploadUrl,
    reference: reference === undefined ? null : String(reference),
    fields,
  };
}

/** Posts a file the way the app's upload client does: fields first, then "file". */
export async function postUpload(form: UploadForm, bytes: Uint8Array, filename: string, contentType: string): Promise<Response> {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  data.append('file', new Blob([bytes], { type: contentType }), filename);
  // No content type is set by hand: `fetch` derives it from the form, including the boundary that
  // separates the parts.
  return fetch(form.uploadUrl, { method: 'POST', body: data });
}

export interface ReadCapsule {
  id: string;
  title: string;
  type: string;
  content: string | null;
  emotionIds: number[];
  isActive: boolean;
  createdAt: string | null;
  s3Key: string | null;
}

function readCapsule(object: Json): ReadCapsule {
  if (!isObject(object)) throw new Error('cápsula que no es un objeto');
  // A missing or null flag passes and later means active, but a value such as 1 or 'true' throws
  // instead of being converted.
  if (object.isActive !== undefined && object.isActive !== null && typeof object.isActive !== 'boolean') {
    throw new Error('isActive no booleano: la app cae al almacén local');
  }
  const targets = object.targetEmotions ?? [];
  if (!Array.isArray(targets)) throw new Error('targetEmotions no es una lista');
  // One bad element fails the whole capsule. An id must be a number, so '4' throws, while 4.7 is
  // cut to 4.
  const emotionIds = targets.map((target: unknown) => {
    if (!isObject(target)) throw new Error('targetEmotions con un elemento que no es un objeto');
    const id = first(target, ['emotionId', 'id']);
    if (typeof id !== 'number') throw new Error('id de emoción no numérico');
    return Math.trunc(id);
  });
  return {
    id: String(first(object, ['capsuleId', 'id']) ?? ''),
    title: String(object.title ?? ''),
    type: String(object.contentType ?? 'TEXT'),
    content: object.contentText === undefined || object.contentText === null ? null : String(object.contentText),
    emotionIds,
    isActive: object.isActive === undefined || object.isActive === null ? true : Boolean(object.isActive),
    createdAt: object.createdAt === undefined || object.createdAt === null ? null : String(object.createdAt),
    s3Key: object.s3Key === undefined || object.s3Key === null ? null : String(object.s3Key),
  };
}

export function readCapsuleList(body: Json): ReadCapsule[] {
  // Takes a bare list or one under `capsules`. Any other shape reads as an empty list without an
  // error, whereas a malformed capsule inside a list still throws.
  const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.capsules) ? body.capsules : [];
  return list.map(readCapsule);
}

export function readCreatedCapsule(body: Json): ReadCapsule {
  if (!isObject(body)) throw new Error('respuesta de cápsula que no es un objeto');
  return readCapsule(body);
}

/** The crisis of a POST /crisis answer; throws where the app would open an offline crisis instead. */
export function readCreatedCrisis(body: Json): { id: string; startedAt: Date } {
  // The id has to be text: a numeric `crisisId` throws, although capsule ids are converted from
  // either form.
  if (!isObject(body) || typeof body.crisisId !== 'string') throw new Error('crisisId ausente o no textual: crisis offline');
  if (!isObject(body.session) || typeof body.session.startedAt !== 'string') throw new Error('session.startedAt ausente: crisis offline');
  const startedAt = new Date(body.session.startedAt);
  // An unreadable text does not make `new Date` throw; it gives a date whose time is NaN, so that
  // must be tested separately.
  if (Number.isNaN(startedAt.getTime())) throw new Error('startedAt no es una fecha');
  return { id: body.crisisId, startedAt };
}

export function readReflectionAnswer(body: Json, sentId: string) {
  // The crisis may be wrapped or bare. Fields of the wrong type are replaced, not refused: the id
  // by the one that was sent, the start by '', the breathing flag by false.
  const crisis = isObject(body) && isObject(body.crisis) ? body.crisis : body;
  return {
    id: typeof crisis.crisisId === 'string' ? crisis.crisisId : sentId,
    startedAt: typeof crisis.startedAt === 'string' ? crisis.startedAt : '',
    breathingCompleted: typeof crisis.breathingExerciseCompleted === 'boolean' ? crisis.breathingExerciseCompleted : false,
  };
}

export function readEmotions(body: Json): { id: number; name: string }[] {
  if (!Array.isArray(body)) throw new Error('emociones: no es una lista');
  return body.map((element: Json) => {
    // `emotionId` comes before `id`, as in the capsule reader.
    const id = element.emotionId ?? element.id;
    if (typeof id !== 'number' || typeof element.name !== 'string') throw new Error('emoción ilegible');
    return { id: Math.trunc(id), name: element.name };
  });
}

export function readVictoryTypes(body: Json): { id: number; name: string }[] {
  if (!Array.isArray(body)) throw new Error('tipos de victoria: no es una lista');
  return body.map((element: Json) => {
    // Stricter than `readEmotions`: an id of 3.5 is refused here, where that reader would cut it
    // to 3.
    if (!Number.isInteger(element.id) || typeof element.name !== 'string') throw new Error('tipo de victoria ilegible');
    return { id: element.id, name: element.name };
  });
}

export function readVictories(body: Json): { id: string; name: string; occurredAt: Date }[] {
  if (!Array.isArray(body)) throw new Error('victorias: no es una lista');
  return body.map((element: Json) => {
    // Reads leniently element by element: an unreadable date becomes the current time, a missing
    // id 'temp' and a missing type 'Victoria'. A test that expects a real date must therefore
    // compare its value.
    const occurredAt = new Date(element.occurredAt);
    return {
      id: element.victoryId === undefined || element.victoryId === null ? 'temp' : String(element.victoryId),
      name: isObject(element.victoryType) ? String(element.victoryType.name) : 'Victoria',
      occurredAt: Number.isNaN(occurredAt.getTime()) ? new Date() : occurredAt,
    };
  });
}

export function readCreatedVictoryId(body: Json): string {
  // An answer without `insertedIds` gives the placeholder 'temp', but an empty list throws. With
  // several ids only the first is returned.
  if (!isObject(body) || body.insertedIds === undefined) return 'temp';
  const ids = body.insertedIds as unknown[];
  if (ids.length === 0) throw new Error('insertedIds vacío');
  return String(ids[0]);
}

/** The reason a failure body names, as every operation of the app reads it. */
export function failureReason(body: Json): string | null {
  if (!isObject(body)) return null;
  // `error` hides `message` whenever it is present, even if it is not text: `{ error: {}, message:
  // 'x' }` gives null.
  const reason = first(body, ['error', 'message']);
  return typeof reason === 'string' ? reason : null;
}
