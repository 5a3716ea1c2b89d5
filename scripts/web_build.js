// When `npm start` must rebuild dist/: no build yet, sources newer than the build, or build
// settings (EXPO_PUBLIC_*, inlined into the bundle) other than those it was built with. The
// settings are kept as a hash, so the stamp holds no key.
const crypto = require('crypto');

/** A hash of the EXPO_PUBLIC_* settings in `env`; unset and empty are the same. */
function settingsStamp(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/** Why dist/ needs building, or null when it is current. */
function rebuildReason({ builtAt, sourcesAt, builtStamp, stamp }) {
  if (builtAt === 0) return 'no web build yet';
  if (builtAt < sourcesAt) return 'sources changed since the last build';
  if (builtStamp !== stamp) return 'EXPO_PUBLIC_* settings changed since the last build';
  return null;
}

module.exports = { settingsStamp, rebuildReason };
