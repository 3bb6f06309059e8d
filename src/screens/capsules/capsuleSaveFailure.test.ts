import { classifyCapsuleSaveFailure, type CapsuleSaveFailure } from './capsuleSaveFailure';

describe('classifyCapsuleSaveFailure', () => {
  it.each<[string, CapsuleSaveFailure]>([
    ['S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado.', 'expiredUploadCredentials'],
    ['S3_UPLOAD_ERROR: No se pudo subir el audio (código 500).', 'uploadFailed'],
    // The code is looked for anywhere in the text, and expiry wins over a plain failure.
    ['Error: S3_UPLOAD_ERROR tras S3_EXPIRED_TOKEN', 'expiredUploadCredentials'],
    ['Error al crear cápsula: timeout\nDetalles: Sin detalles adicionales', 'other'],
    ['s3_upload_error', 'other'],
  ])('%j is %s', (message, failure) => {
    expect(classifyCapsuleSaveFailure(message)).toBe(failure);
  });
});
