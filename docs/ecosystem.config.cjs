// PM2 process file: two instances of the service on one machine, behind the reverse proxy of
// docs/deploy.md. Secrets come from the environment PM2 is started in (or an .env loader), never from here.
const shared = {
  NODE_ENV: 'production',
  DATABASE_URL: process.env.DATABASE_URL,
  OPERATOR_TOKEN: process.env.OPERATOR_TOKEN,
  QR_SECRET: process.env.QR_SECRET,
  CODE_SECRET: process.env.CODE_SECRET,
  FILE_SECRET: process.env.FILE_SECRET,
  SITE_BASE_URL: 'https://zumilo.example.com',
  TRUST_PROXY: '1',
  S3_BUCKET: 'zumilo-files',
  S3_REGION: 'ap-east-1',
  SEED_ON_EMPTY: '0',
  LOG_LEVEL: 'info',
  SHUTDOWN_TIMEOUT_MS: '10000',
};

const instance = (port) => ({
  name: `zumilo-${port}`,
  // `pm2 reload zumilo` reloads every instance of the namespace, one after the other.
  namespace: 'zumilo',
  // The release (npm run release -w server) copied to the server, its dependencies installed there.
  cwd: '/srv/zumilo/server',
  script: 'dist/server.js',
  interpreter: 'node',
  // One process per entry: each instance is its own Node process with its own port and data folder.
  exec_mode: 'fork',
  kill_timeout: 15000,
  max_memory_restart: '1G',
  env_production: { ...shared, PORT: String(port), DATA_DIR: `/var/lib/zumilo/${port}` },
});

module.exports = { apps: [instance(8080), instance(8081)] };
