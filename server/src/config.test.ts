/*
 * Pins how loadConfig turns text values, as an environment holds them, into typed settings. Each
 * call passes the values as an object and the base folder as the second argument. Accepted
 * settings are compared as whole objects where their exact shape matters, and refused ones by the
 * error they raise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from './config.js';

describe('settings', () => {
  it('defaults to SQLite in ./data on 127.0.0.1:8080 with the local media service', () => {
    const config = loadConfig({}, '/srv/zue');
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.deepEqual(config.database, { kind: 'sqlite', file: '/srv/zue/data/zue.db' });
    assert.equal(config.media.kind, 'local');
    assert.equal(config.publicUrl, null);
    // A secret of 32 characters is accepted; the refusal cases below try 31.
    assert.equal(loadConfig({ JWT_SECRET: 'a'.repeat(32) }, '/srv').jwtSecret, 'a'.repeat(32));
  });

  it('switches to PostgreSQL and to an external media service by settings alone', () => {
    // The upload base is given with a closing slash and loses it; the delivery base is given
    // without one and gains it.
    const config = loadConfig(
      {
        DATABASE_URL: 'postgres://zue@db/zue',
        MEDIA_UPLOAD_BASE_URL: 'https://api.medios.example/v1_1/',
        MEDIA_DELIVERY_BASE_URL: 'https://res.medios.example/cuenta',
        MEDIA_API_KEY: 'k',
        MEDIA_API_SECRET: 's',
        MEDIA_CLOUD_NAME: 'cuenta',
      },
      '/srv/zue',
    );
    assert.deepEqual(config.database, { kind: 'postgres', url: 'postgres://zue@db/zue' });
    assert.deepEqual(config.media, {
      kind: 'remote',
      cloudName: 'cuenta',
      apiKey: 'k',
      apiSecret: 's',
      uploadBaseUrl: 'https://api.medios.example/v1_1',
      deliveryBaseUrl: 'https://res.medios.example/cuenta/',
    });
  });

  it('sends mail through SMTP by URL or by host, and into the log folder without either', () => {
    const from = 'ZUE <no-responder@zue.local>';
    // A URL wins over a host. A host alone means port 587 with secure false and no auth key at
    // all, since the strict comparison would reject even an undefined one; port '465' becomes a
    // number and goes with secure true.
    const cases: [Record<string, string>, unknown][] = [
      [{}, { kind: 'file', folder: '/srv/zue/data/logs', from }],
      [{ SMTP_URL: 'smtps://u:p@correo.example', SMTP_HOST: 'ignorado' }, { kind: 'smtp', transport: 'smtps://u:p@correo.example', from }],
      [{ SMTP_HOST: 'correo.example', SMTP_FROM: 'Ana <a@b.es>' }, { kind: 'smtp', transport: { host: 'correo.example', port: 587, secure: false }, from: 'Ana <a@b.es>' }],
      [
        { SMTP_HOST: 'correo.example', SMTP_PORT: '465', SMTP_USER: 'zue', SMTP_PASSWORD: 'secreto' },
        { kind: 'smtp', transport: { host: 'correo.example', port: 465, secure: true, auth: { user: 'zue', pass: 'secreto' } }, from },
      ],
    ];
    for (const [env, mail] of cases) assert.deepEqual(loadConfig(env, '/srv/zue').mail, mail, JSON.stringify(env));
    assert.throws(() => loadConfig({ SMTP_URL: 'http://correo.example' }, '/srv'), /SMTP_URL/);
    assert.throws(() => loadConfig({ SMTP_HOST: 'correo.example', SMTP_PORT: '70000' }, '/srv'), /SMTP_PORT/);
  });

  it('refuses settings that cannot work, naming the setting', () => {
    // Port 70000 is above the highest TCP port, 65535, and an upload URL alone is refused for its
    // missing delivery URL.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'ocho' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ MEDIA_UPLOAD_BASE_URL: 'https://api.medios.example/v1_1' }, /MEDIA_DELIVERY_BASE_URL/],
      [{ PUBLIC_URL: 'ftp://zue.example' }, /PUBLIC_URL/],
      [{ MEDIA_CLOUD_NAME: '../x' }, /MEDIA_CLOUD_NAME/],
      [{ AUTH_RATE_LIMIT_MAX: '0' }, /AUTH_RATE_LIMIT_MAX/],
      [{ JWT_SECRET: 'x' }, /JWT_SECRET es demasiado corto/],
      [{ JWT_SECRET: 'a'.repeat(31) }, /JWT_SECRET/],
    ];
    // The check also demands ConfigError: a bare pattern would accept the same message from any
    // kind of error.
    for (const [env, message] of cases) assert.throws(() => loadConfig(env, '/srv'), (error: unknown) => error instanceof ConfigError && message.test(error.message));
  });
});
