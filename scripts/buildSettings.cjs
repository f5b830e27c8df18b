// The build settings (VELMORA_* in the environment) that app.config.ts bakes into a build.
const { createHash } = require('node:crypto');

/** A short digest of every VELMORA_* setting and its value; it changes whenever one of them does. */
function settingsDigest(env = process.env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('VELMORA_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

module.exports = { settingsDigest };
