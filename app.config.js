/**
 * Exports the wrapper uncalled, so Expo calls it with its config.
 */
const { withEmbeddedEnvFile } = require('./src/platform/embeddedEnvFileConfig');

module.exports = withEmbeddedEnvFile;
