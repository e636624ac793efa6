/**
 * npm runs the server through a shell, and a SIGTERM to npm ends that shell, not this process.
 * Once the shell is gone this process has a new parent: it then stops itself the same way, so
 * that stopping npm always frees the server's ports.
 */
// Taken when the server's code is first loaded: a stop can arrive while it is still starting, and
// a parent read later could already be the new one.
const parent = process.ppid;
let watching = false;

export function stopWhenParentExits(): void {
  if (watching) return;
  watching = true;
  setInterval(() => {
    if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
  }, 500).unref();
}
