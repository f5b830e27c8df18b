import path from 'node:path';

export interface ServerOptions {
  /** Folder for the database and the uploaded files. */
  dataDir: string;
  /** The app's exported web build, served at `/`. */
  webDir: string;
  /** Lowest client version that is still served. */
  minAppVersion: number;
  /** Fixed bearer credential of `get-notifications`. */
  notifyKey: string;
  /** Largest accepted file part, in bytes. */
  maxFileBytes: number;
  /** Largest accepted request body, in bytes. */
  maxRequestBytes: number;
  /** Number of tickets seeded for the demo user. */
  seedTickets: number;
  /** Origins allowed to call the API from a browser on another port. */
  corsOrigins: string[];
  /** Wipe the data folder and seed again. */
  reset: boolean;
  /** Fastify request logging. */
  logger: boolean;
  /** Largest picture accepted, in pixels (width times height), checked before decoding. */
  maxPixels: number;
  /** Photos one documentation step of a ticket can hold. */
  maxPhotosPerStep: number;
  /** Photos and documents one damage report can hold. */
  maxMediaPerReport: number;
  /** A session unused for this many days has expired. */
  sessionDays: number;
  /** Failed sign-ins per user name, and per client address, within `loginWindowMs`. */
  loginAttemptsPerName: number;
  loginAttemptsPerAddress: number;
  loginWindowMs: number;
  /** Live sessions one user can hold; a new sign-in beyond it ends the least recently used one. */
  maxSessionsPerUser: number;
  /** Text fields one form can carry, the bytes of one, and their bytes together. */
  maxFormFields: number;
  maxFieldBytes: number;
  maxFormTextBytes: number;
  /** Form text held by all requests being read at once; beyond it a form is refused as "busy". */
  formTextBudgetBytes: number;
  /** Pixels being decoded at once (pictures wait their turn); one larger picture runs alone. */
  decodeBudgetPixels: number;
  /** A body that arrives slower than this over any window loses its connection. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Scheme and host of the links in replies; unset: the Host header when it names this machine. */
  publicUrl: string;
  /** Whole request, request headers, and socket inactivity, in milliseconds. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
}

export const DEFAULT_NOTIFY_KEY = 'Z3xVVXK0uEEN95LJA94Y4T2heQzFsKFbuqU6LTprMYtqC9vZgbYZoc6WHrkq';
const MB = 1024 * 1024;

export function defaultOptions(cwd = process.cwd()): ServerOptions {
  return {
    dataDir: path.resolve(cwd, '.data'),
    webDir: path.resolve(cwd, 'dist'),
    minAppVersion: 2,
    notifyKey: DEFAULT_NOTIFY_KEY,
    maxFileBytes: 15 * MB,
    maxRequestBytes: 60 * MB,
    seedTickets: 160,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    reset: false,
    logger: false,
    maxPixels: 50_000_000,
    maxPhotosPerStep: 200,
    maxMediaPerReport: 100,
    sessionDays: 30,
    loginAttemptsPerName: 5,
    loginAttemptsPerAddress: 30,
    loginWindowMs: 15 * 60_000,
    maxSessionsPerUser: 50,
    maxFormFields: 100,
    maxFieldBytes: 128 * 1024,
    maxFormTextBytes: MB,
    formTextBudgetBytes: 64 * MB,
    decodeBudgetPixels: 60_000_000,
    minUploadBytesPerSecond: 1024,
    uploadRateWindowMs: 30_000,
    publicUrl: '',
    requestTimeoutMs: 300_000,
    headersTimeoutMs: 15_000,
    idleTimeoutMs: 60_000,
  };
}

function positiveNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

/** Settings from the environment, over the defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[], cwd = process.cwd()): ServerOptions & { port: number; host: string } {
  const base = defaultOptions(cwd);
  return {
    ...base,
    dataDir: env.VELMORA_DATA ? path.resolve(cwd, env.VELMORA_DATA) : base.dataDir,
    webDir: env.VELMORA_WEB_DIR ? path.resolve(cwd, env.VELMORA_WEB_DIR) : base.webDir,
    minAppVersion: positiveNumber('VELMORA_MIN_APP_VERSION', env.VELMORA_MIN_APP_VERSION, base.minAppVersion),
    notifyKey: env.VELMORA_NOTIFY_KEY || base.notifyKey,
    maxFileBytes: Math.round(positiveNumber('VELMORA_MAX_FILE_MB', env.VELMORA_MAX_FILE_MB, base.maxFileBytes / MB) * MB),
    maxRequestBytes: Math.round(positiveNumber('VELMORA_MAX_REQUEST_MB', env.VELMORA_MAX_REQUEST_MB, base.maxRequestBytes / MB) * MB),
    seedTickets: Math.floor(positiveNumber('VELMORA_SEED_TICKETS', env.VELMORA_SEED_TICKETS, base.seedTickets)),
    corsOrigins: env.VELMORA_CORS_ORIGINS
      ? env.VELMORA_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean)
      : base.corsOrigins,
    reset: argv.includes('--reset'),
    logger: env.VELMORA_LOG === '1',
    maxPixels: Math.round(positiveNumber('VELMORA_MAX_MEGAPIXELS', env.VELMORA_MAX_MEGAPIXELS, base.maxPixels / 1e6) * 1e6),
    maxPhotosPerStep: Math.floor(positiveNumber('VELMORA_MAX_STEP_PHOTOS', env.VELMORA_MAX_STEP_PHOTOS, base.maxPhotosPerStep)),
    maxMediaPerReport: Math.floor(positiveNumber('VELMORA_MAX_REPORT_MEDIA', env.VELMORA_MAX_REPORT_MEDIA, base.maxMediaPerReport)),
    sessionDays: positiveNumber('VELMORA_SESSION_DAYS', env.VELMORA_SESSION_DAYS, base.sessionDays),
    loginAttemptsPerName: Math.floor(positiveNumber('VELMORA_LOGIN_ATTEMPTS', env.VELMORA_LOGIN_ATTEMPTS, base.loginAttemptsPerName)),
    loginAttemptsPerAddress: Math.floor(positiveNumber('VELMORA_LOGIN_ATTEMPTS_PER_ADDRESS', env.VELMORA_LOGIN_ATTEMPTS_PER_ADDRESS, base.loginAttemptsPerAddress)),
    maxSessionsPerUser: Math.floor(positiveNumber('VELMORA_MAX_SESSIONS', env.VELMORA_MAX_SESSIONS, base.maxSessionsPerUser)),
    maxFormFields: Math.floor(positiveNumber('VELMORA_MAX_FORM_FIELDS', env.VELMORA_MAX_FORM_FIELDS, base.maxFormFields)),
    maxFieldBytes: Math.round(positiveNumber('VELMORA_MAX_FIELD_KB', env.VELMORA_MAX_FIELD_KB, base.maxFieldBytes / 1024) * 1024),
    maxFormTextBytes: Math.round(positiveNumber('VELMORA_MAX_FORM_TEXT_KB', env.VELMORA_MAX_FORM_TEXT_KB, base.maxFormTextBytes / 1024) * 1024),
    formTextBudgetBytes: Math.round(positiveNumber('VELMORA_FORM_TEXT_BUDGET_MB', env.VELMORA_FORM_TEXT_BUDGET_MB, base.formTextBudgetBytes / MB) * MB),
    decodeBudgetPixels: Math.round(positiveNumber('VELMORA_DECODE_BUDGET_MEGAPIXELS', env.VELMORA_DECODE_BUDGET_MEGAPIXELS, base.decodeBudgetPixels / 1e6) * 1e6),
    minUploadBytesPerSecond: Math.round(positiveNumber('VELMORA_MIN_UPLOAD_KB_S', env.VELMORA_MIN_UPLOAD_KB_S, base.minUploadBytesPerSecond / 1024) * 1024),
    uploadRateWindowMs: Math.round(positiveNumber('VELMORA_UPLOAD_RATE_WINDOW_S', env.VELMORA_UPLOAD_RATE_WINDOW_S, base.uploadRateWindowMs / 1000) * 1000),
    publicUrl: (env.VELMORA_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    requestTimeoutMs: Math.round(positiveNumber('VELMORA_REQUEST_TIMEOUT_S', env.VELMORA_REQUEST_TIMEOUT_S, base.requestTimeoutMs / 1000) * 1000),
    idleTimeoutMs: Math.round(positiveNumber('VELMORA_IDLE_TIMEOUT_S', env.VELMORA_IDLE_TIMEOUT_S, base.idleTimeoutMs / 1000) * 1000),
    port: Math.floor(positiveNumber('PORT', env.PORT, 8080)),
    host: env.HOST || '0.0.0.0',
  };
}
