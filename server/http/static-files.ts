/*
 * Turns the path of a URL into a file reply in steps that a caller chains. resolveInside maps the
 * path to a place under the root or refuses it, isFile tells whether a regular file is there, and
 * sendFile streams it with a type chosen by its extension. sendFile opens the path as given, so
 * the other two steps come first.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that a URL path names inside `root`, or null when the path is malformed or would
 * lead outside `root` (after decoding, so "%2e%2e%2f" is caught like "../").
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading '.' keeps a path such as "/app.js" relative; resolve would otherwise take it as
  // absolute and drop the base.
  const target = resolve(base, '.' + sep + decoded);
  const inside = relative(base, target);
  // Only a whole ".." segment leads out, so a file named "..notes" is accepted. On Windows a path
  // on another drive comes back absolute.
  if (inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) return null;
  return target;
}

export async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

export function sendFile(reply: FastifyReply, filePath: string) {
  return reply.type(contentTypeOf(filePath)).send(createReadStream(filePath));
}
