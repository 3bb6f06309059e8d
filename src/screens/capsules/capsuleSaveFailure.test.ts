/*
 * Runs failures with a code, without one and of a foreign error type through the classifier, and
 * checks which of its three kinds comes back. Some messages name an upload error on purpose, to
 * show that the text has no effect.
 */
import { AppException } from '../../errors/AppException';
import { classifyCapsuleSaveFailure, type CapsuleSaveFailure } from './capsuleSaveFailure';

describe('classifyCapsuleSaveFailure', () => {
  // The first element only titles the row; the failure is typed `unknown` because a caught value
  // can be anything.
  it.each<[string, unknown, CapsuleSaveFailure]>([
    [
      'expired upload credentials',
      new AppException('S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado.', { code: 'uploadExpired' }),
      'expiredUploadCredentials',
    ],
    ['a failed upload', new AppException('S3_UPLOAD_ERROR: No se pudo subir el audio (código 500).', { code: 'uploadFailed' }), 'uploadFailed'],
    ['a refused creation', new AppException('Error al crear cápsula: timeout\nDetalles: Sin detalles adicionales', { code: 'timeout' }), 'other'],
    // The code decides, never the words of the message.
    ['an upload code named only in the text', new AppException('S3_EXPIRED_TOKEN: caducó'), 'other'],
    ['another kind of error', new TypeError('S3_UPLOAD_ERROR'), 'other'],
  ])('%s is %s', (_case, failure, kind) => {
    expect(classifyCapsuleSaveFailure(failure)).toBe(kind);
  });
});
