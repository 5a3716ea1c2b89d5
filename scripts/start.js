// Until the stand-in server exists, start the Expo web dev server.
const { spawnSync } = require('child_process');
const r = spawnSync('npx', ['expo', 'start', '--web'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
