import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadContextConfig, type ContextConfig } from './context/config.js';

/** The outbox file beside a database file: calvessa.sqlite gives calvessa.outbox.sqlite. */
export function outboxPathFor(dbFile: string): string {
  if (dbFile === ':memory:') return ':memory:';
  const { dir, name } = path.parse(dbFile);
  return path.join(dir, `${name}.outbox.sqlite`);
}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** The outbox's own file, which a mail sender outside this process may write. */
  outboxPath: string;
  appDir: string;
  /** Folder holding city.json and star-points.json, shared with the app. */
  dataDir: string;
  /** Base of absolute addresses in answers; the request's own origin when empty. */
  publicUrl: string;
  /** Origins allowed by CORS; empty means the server's own origins and the Vite dev server. */
  allowedOrigins: string[];
  /** log2 of scrypt's N for new password hashes. */
  scryptLog2N: number;
  logLevel: string;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[];
  /** Whether the stand-in of the public maps services answers under /stand-in/maps/. */
  standInMaps: boolean;
  /** Usage events older than this many days are removed. */
  usageLogDays: number;
  /** At most this many usage events are kept; the oldest go first. */
  usageLogMaxRows: number;
  /** Certificate and key files (PEM): when set, the server speaks HTTPS only. */
  tls?: { cert: string; key: string };
  /** Whether the stand-ins of the networks' share pages are served (STAND_IN_SHARE=off turns them off). */
  standInShare: boolean;
  /** Weather provider and news feeds. */
  context: ContextConfig;
  /** The Facebook and Google sign-in stand-ins under /stand-in/; off in a deployment. */
  signInStandIn: { enabled: boolean; facebookAppId: string; googleClientId: string };
  /** With a secret, the relay of Google code exchanges at /signin/google/token (see src/signin/). */
  googleRelay?: { clientId: string; clientSecret: string; tokenUrl: string };
  /** Where the outbox sends its mail (smtp:// or smtps://); empty: mail waits in the outbox. */
  smtpUrl: string;
  mailFrom: string;
  /** Server processes behind the one port; more than 1 runs them as a cluster. */
  workers: number;
  /** postgres://… : the data live in PostgreSQL (with PostGIS) instead of the SQLite file. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL at most. */
  dbPoolSize: number;
}

export const DEFAULT_SCRYPT_LOG2N = 17;

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

function integerSetting(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function requiredSetting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`${name} must be set`);
  return value;
}

function booleanSetting(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|on|yes)$/i.test(value)) return true;
  if (/^(0|false|off|no)$/i.test(value)) return false;
  throw new Error(`${name} must be on or off`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = integerSetting(env.PORT, 8080, 0, 65535, 'PORT');
  const host = env.HOST || '127.0.0.1';
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/\s]+$/.test(publicUrl)) throw new Error('PUBLIC_URL must be an origin such as https://example.org');
  const cert = env.TLS_CERT?.trim();
  const key = env.TLS_KEY?.trim();
  if (Boolean(cert) !== Boolean(key)) throw new Error('TLS_CERT and TLS_KEY go together: set both or neither');
  const tls = cert && key ? { cert: path.resolve(cert), key: path.resolve(key) } : undefined;
  const scheme = tls ? 'https' : 'http';
  const allowedOrigins = (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  if (allowedOrigins.length === 0) {
    allowedOrigins.push(`${scheme}://localhost:${port}`, `${scheme}://127.0.0.1:${port}`, 'http://localhost:5173');
    if (publicUrl) allowedOrigins.push(publicUrl);
  }
  const dataDir = path.resolve(env.DATA_DIR || path.join(packageRoot, '..', 'data'));
  const dbPath = path.resolve(env.DB_PATH || path.join(packageRoot, 'data', 'calvessa.sqlite'));
  return {
    port,
    host,
    dbPath,
    outboxPath: env.OUTBOX_PATH ? path.resolve(env.OUTBOX_PATH) : outboxPathFor(dbPath),
    appDir: path.resolve(env.APP_DIR || path.join(packageRoot, '..', 'app', 'dist')),
    dataDir,
    publicUrl,
    allowedOrigins,
    scryptLog2N: integerSetting(env.SCRYPT_LOG2N, DEFAULT_SCRYPT_LOG2N, 10, 20, 'SCRYPT_LOG2N'),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    standInMaps: !/^(off|false|0|no)$/i.test(env.STAND_IN_MAPS ?? ''),
    usageLogDays: integerSetting(env.USAGE_LOG_DAYS, 180, 1, 36500, 'USAGE_LOG_DAYS'),
    usageLogMaxRows: integerSetting(env.USAGE_LOG_MAX_ROWS, 1_000_000, 1, 1_000_000_000, 'USAGE_LOG_MAX_ROWS'),
    ...(tls ? { tls } : {}),
    standInShare: !/^(off|false|0|no)$/i.test(env.STAND_IN_SHARE ?? ''),
    context: loadContextConfig(env, dataDir),
    signInStandIn: {
      enabled: booleanSetting(env.SIGNIN_STANDIN, true, 'SIGNIN_STANDIN'),
      // the ids that the app's build uses by default
      facebookAppId: env.STANDIN_FACEBOOK_APP_ID || '310742968315204',
      googleClientId: env.STANDIN_GOOGLE_CLIENT_ID || '731046285913-q3v8d2kb7m1xw5nf0c4hzt6jr9ylpa2e.apps.googleusercontent.com',
    },
    ...(env.GOOGLE_CLIENT_SECRET
      ? {
          googleRelay: {
            clientId: requiredSetting(env.GOOGLE_CLIENT_ID, 'GOOGLE_CLIENT_ID (with GOOGLE_CLIENT_SECRET)'),
            clientSecret: env.GOOGLE_CLIENT_SECRET,
            tokenUrl: env.GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
          },
        }
      : {}),
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM || 'Quorvia Calvessa <no-reply@quorvia.example>',
    workers: integerSetting(env.WORKERS, 1, 1, 256, 'WORKERS'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    dbPoolSize: integerSetting(env.DB_POOL_SIZE, 10, 1, 1000, 'DB_POOL_SIZE'),
  };
}
