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
    assert.equal(loadConfig({ JWT_SECRET: 'a'.repeat(32) }, '/srv').jwtSecret, 'a'.repeat(32));
  });

  it('switches to PostgreSQL and to an external media service by settings alone', () => {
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

  it('refuses settings that cannot work, naming the setting', () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ PORT: 'ocho' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ MEDIA_UPLOAD_BASE_URL: 'https://api.medios.example/v1_1' }, /MEDIA_DELIVERY_BASE_URL/],
      [{ PUBLIC_URL: 'ftp://zue.example' }, /PUBLIC_URL/],
      [{ MEDIA_CLOUD_NAME: '../x' }, /MEDIA_CLOUD_NAME/],
      [{ AUTH_RATE_LIMIT_MAX: '0' }, /AUTH_RATE_LIMIT_MAX/],
      [{ JWT_SECRET: 'x' }, /JWT_SECRET es demasiado corto/],
      [{ JWT_SECRET: 'a'.repeat(31) }, /JWT_SECRET/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadConfig(env, '/srv'), (error: unknown) => error instanceof ConfigError && message.test(error.message));
  });
});
