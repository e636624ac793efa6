/**
 * npm runs the server through a shell, and a SIGTERM to npm ends that shell, not this process.
 * Once the shell is gone this process has a new parent: it then stops itself the same way, so
 * that stopping npm always frees the server's ports.
 */
let watching = false;

export function stopWhenParentExits(): void {
  if (watching) return;
  watching = true;
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
  }, 500).unref();
}
