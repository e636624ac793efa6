/**
 * `npm start`: builds the web app, then runs the demo server beside it in this same process,
 * so that stopping npm (Ctrl+C, or SIGTERM to npm) stops the server and frees its ports.
 */
import { spawn } from 'node:child_process';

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

// npm runs this through a shell; a SIGTERM to npm ends that shell, not this process. Once the
// shell is gone this process has a new parent: that ends it the same way.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();

build.on('exit', (code) => {
  process.off('SIGINT', stopBuild);
  process.off('SIGTERM', stopBuild);
  if (code !== 0) process.exit(code ?? 1);
  process.argv.splice(2, 0, '--app', 'www');
  void import('./main');
});
