const { withEmbeddedEnvFile } = require('../../src/platform/embeddedEnvFileConfig');

// Embeds this check's .env the way the app's own config does.
module.exports = withEmbeddedEnvFile;
