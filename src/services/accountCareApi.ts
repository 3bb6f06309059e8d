import { AppException } from '../errors/AppException';
import { asText, firstPresent } from '../models/jsonFields';
import { requireObject, sending, sessionOf, signInResult } from './accountApi';
import { signedInAccountFolder } from './accountFiles';
import type { ApiClientContext } from './ApiClientContext';
import type { LoginResult, SecondFactorProof } from './CoreApiService';
import { logDiagnostic } from '../platform/log';

/** The folder of the signed-in account where its downloaded data goes. */
export const DATA_EXPORT_FOLDER = 'ZUE_datos';

export async function disable2fa(context: ApiClientContext, proof: SecondFactorProof): Promise<void> {
  await sending(() => context.client.authClient.post<unknown>('/2fa/disable', proof), '');
}

/** The new token is stored before anything else can send the old one, which the backend now refuses. */
export async function changePassword(context: ApiClientContext, currentPassword: string, newPassword: string): Promise<string> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/password', { currentPassword, newPassword }),
    '',
  );
  const token = firstPresent(requireObject(response.data), 'token');
  if (typeof token !== 'string' || token === '') throw new AppException('El servidor no envió la nueva sesión.');
  await sessionOf(context).saveToken(token);
  return token;
}

export async function requestPasswordReset(context: ApiClientContext, email: string): Promise<string> {
  const response = await sending(() => context.client.authClient.post<unknown>('/password/forgot', { email }), '');
  return asText(firstPresent(requireObject(response.data), 'message') ?? '');
}

export async function resetPassword(
  context: ApiClientContext,
  email: string,
  code: string,
  newPassword: string,
): Promise<LoginResult> {
  const response = await sending(
    () => context.client.authClient.post<unknown>('/password/reset', { email, code, newPassword }),
    '',
  );
  return signInResult(context, response.data, email);
}

/** "zue-mis-datos-20260105-0930.json": the local day and time of the download. */
export function dataExportFileName(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
  return `zue-mis-datos-${day}-${pad(moment.getHours())}${pad(moment.getMinutes())}.json`;
}

/**
 * Fetches the account's data and saves it in the account's folder, so that it goes with the
 * session like the reports. Only a complete JSON document is written.
 */
export async function downloadMyData(context: ApiClientContext, now: Date = new Date()): Promise<string> {
  const response = await sending(
    () => context.client.coreClient.get<ArrayBuffer>('/users/export', { responseType: 'arraybuffer' }),
    'No se pudieron descargar tus datos: ',
  );
  const bytes = new Uint8Array(response.data);
  try {
    requireObject(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch (error) {
    throw new AppException('El servidor envió unos datos incompletos. Intenta de nuevo.', { cause: error });
  }
  const { files } = context;
  const folder = files.join(await signedInAccountFolder(files), DATA_EXPORT_FOLDER);
  await files.makeDirectory(folder);
  const path = files.join(folder, dataExportFileName(now));
  await files.writeBytes(path, bytes);
  logDiagnostic(`[Auth] Datos de la cuenta guardados en: ${path}`);
  return path;
}
