import { createServer } from 'node:net';

/** What the server says when another program holds a port, naming the flag that moves it. */
export function portTakenMessage(port: number, flag: '--port' | '--app-port'): string {
  return `El puerto ${port} ya está en uso; elige otro con ${flag}.`;
}

/** Whether another program already listens on the port (0, any free port, never is). */
export function portTaken(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    // Another failure (a port the user may not open, say) is left to the server's own listen.
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
