/*
 * Sets up, switches on and switches off authenticator codes for the signed-in user. Generating
 * stores a sealed pending secret and returns the plain one with its QR image; enabling checks a
 * code against that pending secret before activating it. The pending secret in the user's row is
 * what links the two calls, so enabling is refused until one has been generated. Generating and
 * disabling both pass through requireSecondFactorProof before they change the row.
 */
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../AppContext.js';
import { openTotpSecret } from '../auth/accountLimits.js';
import { otpauthUri } from '../auth/otpauthUri.js';
import { requireSecondFactorProof } from '../auth/secondFactorProof.js';
import { checkTotpCode, newTotpSecret } from '../auth/totp.js';
import { badRequest, notFound } from '../errors.js';
import { activatePendingTotp, clearTotp, findUserById, setPendingTotpSecret, type UserRow } from '../store/userStore.js';
import { rateLimited } from './rateLimited.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

/**
 * Clients may send the id as text or as a number; callerNamed compares both as text.
 */
const userIdProperty = { anyOf: [{ type: 'string' }, { type: 'integer' }] } as const;

/** With two-factor already on, one of these proves the caller may replace it. */
const proofProperties = { currentCode: { type: 'string' }, password: { type: 'string' } } as const;

const generateSchema = {
  body: { type: 'object', required: ['userId'], properties: { userId: userIdProperty, ...proofProperties } },
} as const;

/**
 * No field is required by the schema; whether the proof is enough is left to
 * requireSecondFactorProof.
 */
const disableSchema = { body: { type: 'object', properties: proofProperties } } as const;

const enableSchema = {
  body: { type: 'object', required: ['userId', 'token'], properties: { userId: userIdProperty, token: { type: 'string' } } },
} as const;

/** The caller's own row; a body naming anyone else is answered as if that user did not exist. */
async function callerNamed(context: AppContext, request: FastifyRequest, userId: string | number): Promise<UserRow> {
  // Both "42" and 42 match user 42. The lookup uses the id of the request's session, so the body
  // can confirm the caller but not choose another row.
  const user = String(userId).trim() === String(request.userId) ? await findUserById(context.db, request.userId) : undefined;
  if (!user) throw notFound('Usuario no encontrado.');
  return user;
}

/** Turning two-factor sign-in on (a new secret first, then a valid code from it) and off. */
export function twoFactorRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.post('/2fa/generate', { schema: generateSchema }, async (request) => {
      const { body } = request;
      const user = await callerNamed(context, request, body.userId);
      // Comes before the new secret is stored, so a refusal thrown here leaves the row as it was.
      await requireSecondFactorProof(context, request, user, body);
      const secret = newTotpSecret();
      // The row gets the sealed form; the plain secret goes out in the answer for the
      // authenticator app.
      await setPendingTotpSecret(context.db, user.id, context.secretBox.seal(secret));
      const uri = otpauthUri(secret, user.email);
      return { secret, qrCodeUrl: await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 2, width: 256 }), otpauth_url: uri };
    });

    app.post('/2fa/enable', { ...rateLimited(context.config.authRateLimit), schema: enableSchema }, async (request) => {
      const { body } = request;
      const user = await callerNamed(context, request, body.userId);
      if (user.totp_pending_secret === null) throw badRequest('Primero genera la configuración de 2FA.');
      const pending = openTotpSecret(context, request.log, user.totp_pending_secret, user.id);
      // A pending secret that can't be opened is answered as a stale setup, which the user can
      // mend by generating again.
      if (pending === null) throw badRequest('La configuración de 2FA ya no es válida. Genera una nueva.');
      const check = await checkTotpCode(pending, body.token.trim(), null, context.now());
      // A mistyped code is an ordinary refusal (400): answering 401 would end the app's session.
      if (!check.valid) throw badRequest('Código 2FA incorrecto. Revisa tu aplicación autenticadora.');
      // Hands over the sealed value read above, the one this code was checked against, along with
      // the time step the code matched.
      await activatePendingTotp(context.db, user.id, user.totp_pending_secret, check.timeStep);
      return { enabled: true };
    });

    app.post('/2fa/disable', { ...rateLimited(context.config.authRateLimit), schema: disableSchema }, async (request) => {
      const user = await findUserById(context.db, request.userId);
      if (!user) throw new Error(`El usuario ${request.userId} no existe tras pasar la autenticación`);
      // Looks at the active secret only, so a setup that was generated but not enabled gets this
      // refusal too.
      if (user.totp_secret === null) throw badRequest('La verificación en dos pasos no está activada.');
      // A request without a body is treated as one that offers no proof.
      await requireSecondFactorProof(context, request, user, request.body ?? {});
      await clearTotp(context.db, user.id);
      return { enabled: false };
    });
  };
}
