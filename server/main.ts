/*
 * Starts the demonstration server from the command line. It reads the options, builds the API and,
 * when asked for, the app's server, then opens the API's port before the app's and prints the
 * addresses and the demo members. The stop handlers are set between building and listening. Any
 * failure on the way ends in the catch at the bottom, with exit status 1.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { browserOrigin, buildServer, listeningPort } from './app';
import { ConfigError, startOptions, USAGE } from './config';
import { stopWhenParentExits } from './parent-watch';
import { portTakenMessage } from './ports';

const CREDENTIALS_FILE = fileURLToPath(new URL('./seed/demo-credentials.json', import.meta.url));

interface DemoCredential {
  no_sindical: string;
  password: string;
  name: string;
}

async function demoCredentials(): Promise<DemoCredential[]> {
  try {
    // The credentials are only printed, so a file that is absent or not valid JSON gives an empty
    // list and does not stop the start.
    return JSON.parse(await readFile(CREDENTIALS_FILE, 'utf8')) as DemoCredential[];
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  const options = startOptions(process.argv.slice(2), process.env);
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const velk = await buildServer({ ...options, logger: { level: 'warn' } });
  // Ready to stop before the ports open, so that a stop during start-up still frees them.
  const stop = () => {
    // Connections still open after a moment are not waited for.
    setTimeout(() => process.exit(0), 3000).unref();
    // Promise.all accepts the undefined that stands for an app server that was not built.
    void Promise.all([velk.api.close(), velk.app?.close()]).then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C meets Node's default action and ends the process
  // without waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  stopWhenParentExits();
  await listen(velk.api, options.host, options.port, '--port');
  console.log(`Servidor VELK de demostración: API en ${velk.apiOrigin()}api/velk/`);
  if (options.testMode) console.log('Modo de pruebas activo: rutas /__test/ disponibles.');
  if (velk.app) {
    await listen(velk.app, options.host, options.appPort, '--app-port');
    // Asked after listening, since with port 0 the system chooses the number.
    const appPort = listeningPort(velk.app) ?? options.appPort;
    console.log(`Abre la app en ${browserOrigin(options.host, appPort)}`);
  }
  const credentials = await demoCredentials();
  if (credentials.length) console.log('Miembros de demostración (No. Sindical / contraseña):');
  for (const { no_sindical, password, name } of credentials) {
    console.log(`  ${no_sindical} / ${password}  (${name})`);
  }
}

/** Listens on the port; one that another program holds is told with the flag that moves it. */
async function listen(
  server: { listen(options: { host: string; port: number }): Promise<string> },
  host: string,
  port: number,
  flag: '--port' | '--app-port',
): Promise<void> {
  try {
    await server.listen({ host, port });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    throw new ConfigError(portTakenMessage(port, flag));
  }
}

function startFailure(error: unknown): unknown {
  // A ConfigError is meant for the user and shows its message alone; other errors keep their
  // stack.
  return error instanceof ConfigError ? error.message : error;
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  // The API may already be listening when the app's port fails, and an open server would keep the
  // process alive.
  process.exit(1);
});
