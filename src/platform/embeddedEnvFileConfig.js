const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The text of the project's `.env`, or null when there is none. */
function envFileText(projectRoot) {
  const file = path.join(projectRoot, '.env');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/**
 * The app config function: it embeds the text of the project's `.env` as `extra.envFile`, so the
 * built app reads that very file at start-up (embeddedEnvFile.ts), with a key written as `KEY=`
 * kept apart from a key left out. Expo's EXPO_PUBLIC_ inlining would rename the keys and lose
 * that difference. A changed file takes effect with the next build.
 */
function withEmbeddedEnvFile({ config, projectRoot }) {
  return { ...config, extra: { ...config.extra, envFile: envFileText(projectRoot) } };
}

/**
 * For Metro's `cacheVersion`: web bundles inline the app config while transforming, and Metro's
 * cache does not notice a changed `.env`, so its text becomes part of the cache key.
 */
function envFileCacheVersion(projectRoot) {
  const text = envFileText(projectRoot);
  return text === null ? 'no-env-file' : crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

module.exports = { withEmbeddedEnvFile, envFileCacheVersion };
