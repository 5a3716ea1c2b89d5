// When `npm start` must rebuild dist/: no build yet, sources newer than the build, or build
// settings (EXPO_PUBLIC_*, inlined into the bundle) other than those it was built with. The
// settings are kept as a hash, so the stamp holds no key. Also the compressed copies of the build
// that the stand-in sends to browsers asking for them, made once here rather than per request.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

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

/** Text files worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ico)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

const ENCODINGS = [
  [
    '.br',
    (bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => zlib.gzipSync(bytes, { level: 9 })],
];

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible file under `dir`,
 * skipping copies newer than their file. Answers how many copies it wrote.
 */
function compressBuild(dir) {
  let written = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      written += compressBuild(file);
      continue;
    }
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let bytes;
    for (const [suffix, compress] of ENCODINGS) {
      const copy = file + suffix;
      if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      bytes ??= fs.readFileSync(file);
      fs.writeFileSync(copy, compress(bytes));
      written += 1;
    }
  }
  return written;
}

module.exports = { settingsStamp, rebuildReason, compressBuild };

// `node scripts/web_build.js DIR`: the compressed copies of the build in DIR.
if (require.main === module) compressBuild(process.argv[2]);
