import type { AxiosError } from 'axios';

import { AppException, failureCodeOf, type FailureCode } from '../errors/AppException';
import { asText, firstPresent, isJsonMap, type JsonMap } from '../models/jsonFields';
import { User } from '../models/User';
import type { ApiClientContext } from './ApiClientContext';
import {
  backendReason,
  failureBodyText,
  failureStatus,
  isTransportFailure,
  statedReason,
  transportFailureDetails,
} from './ApiClientFailures';
import type { LoginResult, ProfileUpdate, SecondFactorProof, TwoFactorSetup } from './CoreApiService';
import { resolveMediaUrl, uploadMedia } from './mediaApi';
import { SessionStore } from './SessionStore';
import { logDiagnostic } from '../platform/log';

/** The kind of a value as a short name, for messages about answers of the wrong shape. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  return typeof value;
}

export function requireObject(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new AppException(`Formato de respuesta inesperado: ${kindOf(body)}`);
  return body;
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined ? undefined : asText(value);
}

/**
 * What one call's refusals mean: the code of an answer outside 2xx from its status and the reason
 * the backend gave (undefined when it gave none); undefined leaves the status's own code.
 */
type RefusalCodes = (status: number, reason: string | undefined) => FailureCode | undefined;

type SendingOptions = {
  /** Writes the status and body of a failed answer to the diagnostics. */
  readonly log?: (status: string, body: string) => void;
  readonly refusals?: RefusalCodes;
};

/** A refusal that names no reason of its own can only be shown as not valid. */
function refusalCode(status: number, reason: string | undefined, refusals: RefusalCodes | undefined): FailureCode | undefined {
  return refusals?.(status, reason) ?? (status === 400 && reason === undefined ? 'invalidInput' : undefined);
}

/**
 * Runs `request`; a transport failure becomes `prefix` and the backend's reason, after `log`, with
 * the code its call gives the refusal.
 */
export async function sending<T>(request: () => Promise<T>, prefix: string, { log, refusals }: SendingOptions = {}) {
  try {
    return await request();
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    const status = failureStatus(error);
    log?.(String(status), failureBodyText(error));
    const details = transportFailureDetails(error);
    const code = status === null ? undefined : refusalCode(status, statedReason(error), refusals);
    throw new AppException(prefix + backendReason(error), { ...details, code: code ?? details.code });
  }
}

function logLines(...lines: string[]): void {
  for (const line of lines) logDiagnostic(line);
}

/** The session kept in the stores the call was given. */
export function sessionOf(context: ApiClientContext): SessionStore {
  return new SessionStore(() => context);
}

function avatarFrom(context: ApiClientContext, source: JsonMap): string | undefined {
  const url = firstPresent(source, 'avatarUrl');
  if (url !== undefined) return asText(url);
  return resolveMediaUrl(context.client.mediaDeliveryBaseUrl, textOrUndefined(firstPresent(source, 'avatarKey')));
}

/** Reads the user of a sign-in answer and stores the session; nothing is stored unless all was read. */
async function signedInUser(context: ApiClientContext, body: JsonMap, emailFallback: string): Promise<User> {
  const token = asText(firstPresent(body, 'token', 'accessToken') ?? '');
  const nested = firstPresent(body, 'user', 'userData') ?? body;
  const source = isJsonMap(nested) ? nested : {};
  const user = new User({
    id: asText(firstPresent(source, 'id', 'userId') ?? ''),
    email: asText(firstPresent(source, 'email') ?? emailFallback),
    nombrePreferido: asText(firstPresent(source, 'name', 'preferredName') ?? 'Usuario'),
    token,
    avatarUrl: avatarFrom(context, source),
  });
  await sessionOf(context).save(user);
  return user;
}

export async function login(context: ApiClientContext, email: string, password: string): Promise<LoginResult> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/login', { email, password }),
    'Error en login: ',
    { log: (status, body) => logLines(`==== ERROR LOGIN ==== status: ${status}`, `Data: ${body}`) },
  );
  // The body holds the token, so only its kind is logged.
  logDiagnostic(`[Auth] Respuesta de login: ${kindOf(response.data)}`);
  return signInResult(context, response.data, email);
}

/** A sign-in answer: a user whose session is now stored, or the demand for a second factor. */
export async function signInResult(context: ApiClientContext, data: unknown, email: string): Promise<LoginResult> {
  const body = requireObject(data);
  if (body.requires2FA === true) {
    const tempToken = body.tempToken;
    if (typeof tempToken !== 'string' || tempToken === '') {
      throw new AppException('El servidor solicitó 2FA pero no envió tempToken.');
    }
    logDiagnostic('[2FA] requires2FA=true → redirigiendo a verificación');
    return { tempToken };
  }
  return { user: await signedInUser(context, body, email) };
}

/** Every refusal of the second step is of its code or its challenge (expired, used up, too many tries). */
const secondStepRefusals: RefusalCodes = (status) => (status < 500 ? 'wrongSecondFactorCode' : undefined);

export async function verify2fa(context: ApiClientContext, tempToken: string, code: string): Promise<User> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/login/verify-2fa', { tempToken, token2FA: code }),
    'Código 2FA inválido: ',
    { refusals: secondStepRefusals },
  );
  return signedInUser(context, requireObject(response.data), '');
}

export async function register(
  context: ApiClientContext,
  email: string,
  password: string,
  preferredName: string,
): Promise<User> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/register', { email, password, preferredName }),
    'Error en registro: ',
    { log: (status, body) => logLines(`==== ERROR REGISTER ==== status: ${status}`, `Data: ${body}`) },
  );
  const body = requireObject(response.data);
  const token = body.token;
  if (typeof token !== 'string') throw new AppException(`Formato de respuesta inesperado: token ${kindOf(token)}`);
  const user = new User({
    id: asText(firstPresent(body, 'userId') ?? ''),
    email,
    nombrePreferido: preferredName,
    token,
    avatarUrl: avatarFrom(context, body),
  });
  await sessionOf(context).save(user);
  return user;
}

/** The answer's `user`, else the answer itself. */
function profileOf(body: unknown): JsonMap {
  const profile = isJsonMap(body) ? (firstPresent(body, 'user') ?? body) : body;
  return requireObject(profile);
}

/** The profile as the answer gives it, each missing field taken from what the device saved. */
async function profileUser(
  session: SessionStore,
  profile: JsonMap,
  fields: { readonly name?: string; readonly avatarUrl?: string; readonly twoFactorEnabled?: boolean },
): Promise<User> {
  const saved = await session.savedProfile();
  return new User({
    id: textOrUndefined(firstPresent(profile, 'id')) ?? saved.userId ?? '',
    email: textOrUndefined(firstPresent(profile, 'email')) ?? saved.email ?? '',
    nombrePreferido: fields.name ?? saved.name ?? '',
    token: (await session.token()) ?? '',
    avatarUrl: fields.avatarUrl,
    twoFactorEnabled: fields.twoFactorEnabled,
  });
}

export async function getMyProfile(context: ApiClientContext): Promise<User> {
  const response = await context.client.coreClient.get<unknown>('/users/profile');
  const profile = profileOf(response.data);
  const session = sessionOf(context);
  const avatarUrl = typeof profile.avatarUrl === 'string' ? profile.avatarUrl : undefined;
  if (avatarUrl) await session.saveAvatarUrl(avatarUrl);
  return profileUser(session, profile, {
    name: textOrUndefined(firstPresent(profile, 'preferredName', 'name')),
    avatarUrl,
    twoFactorEnabled: typeof profile.twoFactorEnabled === 'boolean' ? profile.twoFactorEnabled : undefined,
  });
}

async function sendProfileUpdate(context: ApiClientContext, update: ProfileUpdate): Promise<User> {
  const fileReference =
    update.avatarImage === undefined
      ? undefined
      : await uploadMedia(context, update.avatarImage, 'avatar', update.cancelToken);
  const request: { avatarKey?: string } = {};
  if (fileReference !== undefined) request.avatarKey = fileReference;
  if (update.clearAvatar) request.avatarKey = '';

  const response = await context.client.coreClient.put<unknown>('/users/profile', request, {
    signal: update.cancelToken,
  });
  const profile = profileOf(response.data);
  const session = sessionOf(context);
  const saved = await session.savedProfile();

  const name = textOrUndefined(firstPresent(profile, 'preferredName', 'name')) ?? saved.name ?? 'Usuario';
  await session.saveName(name);

  let avatarUrl: string | undefined;
  if (update.clearAvatar) {
    await session.forgetAvatarUrl();
  } else {
    const key = textOrUndefined(firstPresent(profile, 'avatarKey')) ?? fileReference;
    const url =
      textOrUndefined(firstPresent(profile, 'avatarUrl')) ??
      resolveMediaUrl(context.client.mediaDeliveryBaseUrl, key);
    if (url !== undefined) await session.saveAvatarUrl(url);
    avatarUrl = url ?? saved.avatarUrl;
  }

  return profileUser(session, profile, { name, avatarUrl });
}

/** The text after "Error al actualizar perfil: " for a transport failure. */
function profileFailureReason(error: AxiosError): string {
  const body = error.response?.data;
  if (body !== undefined && body !== null && body !== '') {
    const named = isJsonMap(body) ? firstPresent(body, 'error') : undefined;
    return asText(named ?? body);
  }
  return error.message || 'Error desconocido';
}

/**
 * Uploads a new avatar first when one is given, then updates the profile. A transport failure is
 * "Error al actualizar perfil: …"; any other failure, the upload codes among them, is
 * "Excepción local: " and its printable form.
 */
export async function updateProfile(context: ApiClientContext, update: ProfileUpdate = {}): Promise<User> {
  try {
    return await sendProfileUpdate(context, update);
  } catch (error) {
    if (isTransportFailure(error)) {
      throw new AppException(`Error al actualizar perfil: ${profileFailureReason(error)}`, transportFailureDetails(error));
    }
    const kind = error instanceof AppException ? error.kind : 'permanent';
    throw new AppException(`Excepción local: ${String(error)}`, { kind, code: failureCodeOf(error), cause: error });
  }
}

export async function deleteAccount(context: ApiClientContext): Promise<void> {
  try {
    await context.client.coreClient.delete('/users/profile');
  } catch (error) {
    logDiagnostic(`Error en deleteAccount: ${String(error)}`);
    throw error;
  }
}

export async function generate2fa(
  context: ApiClientContext,
  userId: string,
  proof?: SecondFactorProof,
): Promise<TwoFactorSetup> {
  logDiagnostic(`==== 2FA GENERATE ==== userId enviado: ${userId}`);
  const response = await sending(
    () => context.client.authClient.post<unknown>('/2fa/generate', { userId, ...proof }),
    '',
    { log: (status, body) => logLines(`==== 2FA GENERATE ERROR ==== status: ${status}`, `Body: ${body}`) },
  );
  // The answer holds the secret, so it is never logged.
  const body = requireObject(response.data);
  return {
    qrCodeUrl: asText(firstPresent(body, 'qrCodeUrl', 'otpauth_url') ?? ''),
    secret: asText(firstPresent(body, 'secret') ?? ''),
  };
}

/**
 * How the backend words a code that does not match the new secret; its other refusals of the step
 * (no setup yet, an outdated one) say what to do instead.
 */
const WRONG_CODE_WORDS = /código 2fa|2fa inválido|invalid totp|invalid token/i;

const enableRefusals: RefusalCodes = (status, reason) =>
  status < 500 && reason !== undefined && WRONG_CODE_WORDS.test(reason) ? 'wrongSecondFactorCode' : undefined;

export async function enable2fa(context: ApiClientContext, userId: string, code: string): Promise<boolean> {
  await sending(
    () => context.client.authClient.post<unknown>('/2fa/enable', { userId, token: code }),
    '',
    {
      log: (status, body) => logLines(`==== 2FA ENABLE ERROR ==== status: ${status}`, `Body: ${body}`),
      refusals: enableRefusals,
    },
  );
  return true;
}
