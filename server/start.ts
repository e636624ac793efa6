/**
 * `npm start`: builds the web app, then runs the demo server beside it in this same process,
 * so that stopping npm (Ctrl+C, or SIGTERM to npm) stops the server and frees its ports. The
 * options and the two ports are checked first, so that a mistake is told before the build.
 */
import { spawn } from 'node:child_process';
import { checkPortsApart, ConfigError, type StartOptions, startOptions, USAGE } from './config';
import { stopWhenParentExits } from './parent-watch';
import { portTaken, portTakenMessage } from './ports';

async function check(): Promise<StartOptions> {
  const options = startOptions(process.argv.slice(2), process.env);
  if (options.help) return options;
  // The app will be served: its port must differ from the API's.
  checkPortsApart(options);
  if (await portTaken(options.host, options.port)) {
    throw new ConfigError(portTakenMessage(options.port, '--port'));
  }
  if (await portTaken(options.host, options.appPort)) {
    throw new ConfigError(portTakenMessage(options.appPort, '--app-port'));
  }
  return options;
}

function buildThenServe(): void {
  const windows = process.platform === 'win32';
  // Its own process group elsewhere, so that a stop reaches the build tool under npm and its shell.
  const build = spawn('npm', ['run', 'build'], {
    stdio: 'inherit',
    shell: windows,
    detached: !windows,
  });
  const stopBuild = (signal: NodeJS.Signals) => {
    if (windows || build.pid === undefined) build.kill(signal);
    else process.kill(-build.pid, signal);
  };
  process.on('SIGINT', stopBuild);
  process.on('SIGTERM', stopBuild);

  build.on('exit', (code) => {
    process.off('SIGINT', stopBuild);
    process.off('SIGTERM', stopBuild);
    if (code !== 0) process.exit(code ?? 1);
    process.argv.splice(2, 0, '--app', 'www');
    void import('./main');
  });
}

stopWhenParentExits();

check().then(
  (options) => {
    if (options.help) console.log(USAGE);
    else buildThenServe();
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  },
);
