/*
 * Turns the configuration file, the command line flags and VELK_TEST_MODE into the options the
 * server is built with. readConfig checks the file's values first, then startOptions lays the
 * flags over them and compares the final ports. Bad settings are reported as ConfigError with a
 * message in Spanish for whoever starts the server.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';

/**
 * Resolved from this module's own location, so the folder the command is run from does not matter.
 */
export const CONFIG_FILE = fileURLToPath(new URL('./config.json', import.meta.url));
/** Where `npm start` keeps the credentials across restarts: the server's own folder, ignored by git. */
export const DEFAULT_SESSIONS_FILE = fileURLToPath(
  new URL('./data/sessions.json', import.meta.url),
);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Also appended to the message when the flags cannot be parsed, so it must stay in step with the
 * options given to parseArgs.
 */
export const USAGE = `Uso: npm run server -- [opciones]
     npm start -- [opciones]   (construye antes la app y la sirve como con --app www)
  --port N        puerto de la API (predeterminado: el de server/config.json; 0: uno libre)
  --app-port N    puerto de la app web servida con --app (predeterminado: el de
                  server/config.json; 0: uno libre)
  --host H        dirección en la que escucha
  --app DIR       sirve la app web construida que está en DIR
  --test-mode     activa las rutas /__test/ (también con VELK_TEST_MODE=1)
  --sessions-file F  archivo en el que se guardan las sesiones (predeterminado:
                  server/data/sessions.json)
  --help          muestra esta ayuda`;

export class ConfigError extends Error {}

/**
 * The file itself states sessionIdleDays; sessionMs is what readConfig derives from it.
 */
type Config = Pick<ServerOptions, 'host' | 'port' | 'appPort' | 'allowedOrigins' | 'sessionMs'>;

/**
 * Accepts a number from the JSON file or a text from a flag. Only pure digits are converted, so
 * "3201" becomes 3201, while "", "-1" and "0x50" stay texts and fail the next check. Without the
 * pattern, Number("") would pass as port 0.
 */
function port(value: unknown, name: string): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > 65535) {
    throw new ConfigError(`${name} debe ser un número de puerto entre 0 y 65535.`);
  }
  return number;
}

export function readConfig(file = CONFIG_FILE): Config {
  let raw: unknown;
  try {
    // An unreadable file and invalid JSON end in the same message.
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new ConfigError(`No se pudo leer la configuración ${file}.`);
  }
  // The cast checks nothing at run time, hence the unknown members and the tests below.
  const config = raw as Partial<Record<keyof Config, unknown>>;
  const origins = config.allowedOrigins;
  if (typeof config.host !== 'string') throw new ConfigError('"host" debe ser un texto.');
  if (!Array.isArray(origins) || !origins.every((origin) => typeof origin === 'string')) {
    throw new ConfigError('"allowedOrigins" debe ser una lista de textos.');
  }
  const days = (raw as { sessionIdleDays?: unknown }).sessionIdleDays;
  if (days !== undefined && (typeof days !== 'number' || !(days > 0))) {
    throw new ConfigError('"sessionIdleDays" debe ser un número de días mayor que 0.');
  }
  // For example, 30 days become 2,592,000,000 ms. Without sessionIdleDays the member is left out
  // altogether.
  return {
    host: config.host,
    port: port(config.port, '"port"'),
    appPort: port(config.appPort, '"appPort"'),
    allowedOrigins: origins,
    ...(days === undefined ? {} : { sessionMs: days * DAY_MS }),
  };
}

/** The API and the app it serves need a port each; 0 lets the system pick each its own. */
export function checkPortsApart({ port, appPort }: { port: number; appPort: number }): void {
  if (port !== 0 && port === appPort) {
    throw new ConfigError(
      `La API y la app no pueden usar el mismo puerto (${port}); elige otro con --port o con --app-port.`,
    );
  }
}

/**
 * Asking for help does not stop anything here; the flag is handed on for the caller to act on.
 */
export type StartOptions = Omit<ServerOptions, 'seed' | 'clock' | 'logger'> & { help: boolean };

/** The configuration file, overridden by the command line flags and VELK_TEST_MODE. */
export function startOptions(
  argv: string[],
  env: NodeJS.ProcessEnv,
  config: Config = readConfig(),
): StartOptions {
  let values;
  try {
    // Strict parsing throws on an unknown flag, a missing value or a stray argument, and the catch
    // below turns that into a ConfigError.
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        'app-port': { type: 'string' },
        host: { type: 'string' },
        app: { type: 'string' },
        'test-mode': { type: 'boolean' },
        'sessions-file': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    throw new ConfigError(`${(error as Error).message}\n${USAGE}`);
  }
  // Flags are compared with undefined because port 0 is a valid choice that a truthiness test
  // would discard. File ports are not checked again here.
  const options = {
    host: values.host ?? config.host,
    port: values.port === undefined ? config.port : port(values.port, '--port'),
    appPort:
      values['app-port'] === undefined ? config.appPort : port(values['app-port'], '--app-port'),
    allowedOrigins: config.allowedOrigins,
    ...(config.sessionMs === undefined ? {} : { sessionMs: config.sessionMs }),
    sessionsFile: values['sessions-file'] ?? DEFAULT_SESSIONS_FILE,
    testMode: values['test-mode'] === true || env.VELK_TEST_MODE === '1',
    appDir: values.app,
    help: values.help === true,
  };
  // Must follow the merge, since a flag can collide with a file value: --port 8100 against an
  // appPort of 8100. Without --app nothing listens on the second port, so equality is harmless.
  if (options.appDir !== undefined) checkPortsApart(options);
  return options;
}
