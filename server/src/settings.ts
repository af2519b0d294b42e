// Server settings, read once from the environment.
import { isIP } from 'node:net';
import path from 'node:path';
import { UPLOAD_MAX_MB } from '@pelorin/contract';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address (postgres://...); empty for the SQLite file in `dataDir`. */
  databaseUrl: string;
  pageSize: number;
  uploadMaxBytes: number;
  /** Folder of the built app (served at "/"); empty when the app is not served. */
  appDir: string;
  /** Host of the outside picture service: names under it count as addresses. */
  pictureHost: string;
  /** Member id of the operator, to whom members may write without it being a member. */
  adminId: string;
  /** Sign-ins and registrations per client address per minute (0: no limit, as for the other rates). */
  rateSignIn: number;
  /** Writes per member per minute. */
  rateWrite: number;
  /** Writes per client address per minute (many members may share one address). */
  rateWriteAddress: number;
  /** Reverse-geocoding lookups per client address per minute. */
  rateGeo: number;
  /**
   * Addresses or ranges of the proxies in front (load balancers): a request from
   * one of them counts as coming from the address it forwards (X-Forwarded-For).
   * Empty: the direct peer is the client.
   */
  trustProxy: string[];
  /** Live sessions a member may hold; a new sign-in ends the oldest beyond this. */
  sessionMax: number;
  /** Processes serving the port (one database file); 1 serves from this process. */
  workers: number;
  /** How long a stop waits for requests in flight, in seconds. */
  shutdownSeconds: number;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

/** Like `int`, with 0 allowed: a limit of 0 is no limit. */
function rate(value: string | undefined, fallback: number, name: string): number {
  return value === '0' ? 0 : int(value, fallback, name);
}

/** Names of address ranges the proxy check knows besides addresses and CIDR ranges. */
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** A comma-separated list of proxy addresses, CIDR ranges or range names. */
function proxies(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const p of list) {
    const [address, bits, ...rest] = p.split('/');
    const family = isIP(address);
    const prefixOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) >= 1 && Number(bits) <= (family === 6 ? 128 : 32));
    if (!RANGE_NAMES.includes(p) && (family === 0 || !prefixOk || rest.length > 0)) {
      throw new Error(`TRUST_PROXY must list proxy addresses or ranges (10.0.0.5, 10.0.0.0/8, loopback), got "${p}"`);
    }
  }
  return list;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Relative folders count from where the command was typed (npm runs workspace scripts in their own folder).
  const typedIn = env.INIT_CWD || process.cwd();
  return {
    port: int(env.PORT, 8100, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(typedIn, env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    pageSize: int(env.PAGE_SIZE, 20, 'PAGE_SIZE'),
    uploadMaxBytes: int(env.UPLOAD_MAX_MB, UPLOAD_MAX_MB, 'UPLOAD_MAX_MB') * 1024 * 1024,
    // Empty serves no app.
    appDir:
      env.APP_DIR === undefined
        ? path.resolve(import.meta.dirname, '../../app/dist/browser')
        : env.APP_DIR && path.resolve(typedIn, env.APP_DIR),
    pictureHost: env.PICTURE_HOST || 'pictures.pelorin.app',
    adminId: env.ADMIN_ID || '0000000000000000',
    rateSignIn: rate(env.RATE_SIGN_IN, 30, 'RATE_SIGN_IN'),
    rateWrite: rate(env.RATE_WRITE, 120, 'RATE_WRITE'),
    rateWriteAddress: rate(env.RATE_WRITE_ADDRESS, 600, 'RATE_WRITE_ADDRESS'),
    rateGeo: rate(env.RATE_GEO, 60, 'RATE_GEO'),
    trustProxy: proxies(env.TRUST_PROXY),
    sessionMax: int(env.SESSION_MAX, 5, 'SESSION_MAX'),
    workers: int(env.WORKERS, 1, 'WORKERS'),
    shutdownSeconds: int(env.SHUTDOWN_S, 10, 'SHUTDOWN_S'),
  };
}
