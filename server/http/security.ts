import { networkInterfaces } from 'node:os';

/** The origins of the app inside the phone shells (iOS, Android, and Android's older scheme). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

export function isWildcardHost(host: string): boolean {
  return WILDCARD_HOSTS.has(host);
}

/** "http://name:port" with IPv6 addresses in brackets. */
export function httpOrigin(name: string, port: number): string {
  const urlName = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return `http://${urlName}:${port}`;
}

/** The names under which this machine can be reached: loopback and, on every interface, its addresses. */
function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry ? [entry.address] : []));
}

/**
 * The browser origins allowed to call the API, whatever the host: the configured ones, the
 * phone shells, and the app this server serves on `appPort` under a name of this machine.
 */
export function allowedOrigins(
  host: string,
  appPort: number,
  configured: readonly string[],
): Set<string> {
  const names = ['127.0.0.1', 'localhost', ...(isWildcardHost(host) ? machineAddresses() : [host])];
  return new Set([
    ...configured,
    ...SHELL_ORIGINS,
    ...names.map((name) => httpOrigin(name, appPort)),
  ]);
}

/** The headers every reply of both servers carries, whatever it is. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The security headers of the served web app. The policy allows the app's own scripts and
 * its service worker, inline styles (Ionic's components set them), pictures and requests to
 * the API server, and no framing by another site.
 */
export function appSecurityHeaders(apiOrigin: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Article bodies may show pictures from any secure site (the rich-text path allows them).
    `img-src 'self' data: blob: https: ${apiOrigin}`,
    `connect-src 'self' ${apiOrigin}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    ...COMMON_SECURITY_HEADERS,
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
  };
}
