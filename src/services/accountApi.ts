import type { AxiosError } from 'axios';

import { AppException, failureCodeOf } from '../errors/AppException';
import { asText, firstPresent, isJsonMap, type JsonMap } from '../models/jsonFields';
import { User } from '../models/User';
import type { ApiClientContext } from './ApiClientContext';
import {
  backendReason,
  failureBodyText,
  failureStatus,
  isTransportFailure,
  transportFailureDetails,
} from './ApiClientFailures';
import { preferenceKeys, secureKeys } from './ApiClientStorageKeys';
import type { LoginResult, ProfileUpdate, SecondFactorProof, TwoFactorSetup } from './CoreApiService';
import { resolveMediaUrl, uploadMedia } from './mediaApi';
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

/** Runs `request`; a transport failure becomes `prefix` and the backend's reason, after `log`. */
export async function sending<T>(request: () => Promise<T>, prefix: string, log?: (status: string, body: string) => void) {
  try {
    return await request();
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    log?.(String(failureStatus(error)), failureBodyText(error));
    throw new AppException(prefix + backendReason(error), transportFailureDetails(error));
  }
}

function logLines(...lines: string[]): void {
  for (const line of lines) logDiagnostic(line);
}

/** The id is stored too: the device's files are named for the account signed in. */
async function storeSession(context: ApiClientContext, token: string, user: User): Promise<void> {
  await context.secureStore.write(secureKeys.authToken, token);
  await context.preferences.setString(preferenceKeys.userId, user.id);
  await context.preferences.setString(preferenceKeys.userEmail, user.email);
  await context.preferences.setString(preferenceKeys.userName, user.nombrePreferido);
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
  await storeSession(context, token, user);
  return user;
}

export async function login(context: ApiClientContext, email: string, password: string): Promise<LoginResult> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/login', { email, password }),
    'Error en login: ',
    (status, body) => logLines(`==== ERROR LOGIN ==== status: ${status}`, `Data: ${body}`),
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

export async function verify2fa(context: ApiClientContext, tempToken: string, code: string): Promise<User> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/login/verify-2fa', { tempToken, token2FA: code }),
    'Código 2FA inválido: ',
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
    (status, body) => logLines(`==== ERROR REGISTER ==== status: ${status}`, `Data: ${body}`),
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
  await storeSession(context, token, user);
  return user;
}

/** The answer's `user`, else the answer itself. */
function profileOf(body: unknown): JsonMap {
  const profile = isJsonMap(body) ? (firstPresent(body, 'user') ?? body) : body;
  return requireObject(profile);
}

async function preference(context: ApiClientContext, key: string): Promise<string | undefined> {
  return (await context.preferences.getString(key)) ?? undefined;
}

async function storedToken(context: ApiClientContext): Promise<string> {
  return (await context.secureStore.read(secureKeys.authToken)) ?? '';
}

export async function getMyProfile(context: ApiClientContext): Promise<User> {
  const response = await context.client.coreClient.get<unknown>('/users/profile');
  const profile = profileOf(response.data);
  const avatarUrl = typeof profile.avatarUrl === 'string' ? profile.avatarUrl : undefined;
  if (avatarUrl) await context.preferences.setString(preferenceKeys.userAvatar, avatarUrl);
  return new User({
    id: textOrUndefined(firstPresent(profile, 'id')) ?? (await preference(context, preferenceKeys.userId)) ?? '',
    email:
      textOrUndefined(firstPresent(profile, 'email')) ?? (await preference(context, preferenceKeys.userEmail)) ?? '',
    nombrePreferido:
      textOrUndefined(firstPresent(profile, 'preferredName', 'name')) ??
      (await preference(context, preferenceKeys.userName)) ??
      '',
    token: await storedToken(context),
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

  const name =
    textOrUndefined(firstPresent(profile, 'preferredName', 'name')) ??
    (await preference(context, preferenceKeys.userName)) ??
    'Usuario';
  await context.preferences.setString(preferenceKeys.userName, name);

  let avatarUrl: string | undefined;
  if (update.clearAvatar) {
    await context.preferences.remove(preferenceKeys.userAvatar);
  } else {
    const key = textOrUndefined(firstPresent(profile, 'avatarKey')) ?? fileReference;
    const url =
      textOrUndefined(firstPresent(profile, 'avatarUrl')) ??
      resolveMediaUrl(context.client.mediaDeliveryBaseUrl, key);
    if (url !== undefined) await context.preferences.setString(preferenceKeys.userAvatar, url);
    avatarUrl = url ?? (await preference(context, preferenceKeys.userAvatar));
  }

  return new User({
    id: textOrUndefined(firstPresent(profile, 'id')) ?? (await preference(context, preferenceKeys.userId)) ?? '',
    email:
      textOrUndefined(firstPresent(profile, 'email')) ?? (await preference(context, preferenceKeys.userEmail)) ?? '',
    nombrePreferido: name,
    token: await storedToken(context),
    avatarUrl,
  });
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
    (status, body) => logLines(`==== 2FA GENERATE ERROR ==== status: ${status}`, `Body: ${body}`),
  );
  // The answer holds the secret, so it is never logged.
  const body = requireObject(response.data);
  return {
    qrCodeUrl: asText(firstPresent(body, 'qrCodeUrl', 'otpauth_url') ?? ''),
    secret: asText(firstPresent(body, 'secret') ?? ''),
  };
}

export async function enable2fa(context: ApiClientContext, userId: string, code: string): Promise<boolean> {
  await sending(
    () => context.client.authClient.post<unknown>('/2fa/enable', { userId, token: code }),
    '',
    (status, body) => logLines(`==== 2FA ENABLE ERROR ==== status: ${status}`, `Body: ${body}`),
  );
  return true;
}
