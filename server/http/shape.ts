/*
 * Reads members out of a parsed JSON body and narrows each to the type its caller needs. A helper
 * gives back a typed result or throws a ShapeError through `fail`, whose Spanish message names the
 * member and the kind expected. `fail` returns `never`, which is what lets TypeScript narrow the
 * value after each check; with another return type the plain `return value` lines would no longer
 * compile.
 */
import { ShapeError } from '../errors';
import type { JsonRecord } from '../types';

export function isRecord(value: unknown): value is JsonRecord {
  // `typeof` says "object" for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(what: string, expected: string): never {
  throw new ShapeError(`Los datos enviados no son válidos: ${what} debe ser ${expected}.`);
}

/** `path` names the member in the refusal, e.g. "contentStoredData[2].id"; it defaults to `name`. */
const field = (path: string) => `el campo "${path}"`;

export function expectRecord(value: unknown, what = 'la solicitud'): JsonRecord {
  if (!isRecord(value)) fail(what, 'un objeto JSON');
  return value;
}

export function expectText(body: JsonRecord, name: string, path = name): string {
  const value = body[name];
  if (typeof value !== 'string') fail(field(path), 'un texto');
  return value;
}

/**
 * Only an absent member is optional: null goes on to `expectText` and is refused.
 */
export function optionalText(body: JsonRecord, name: string): string | undefined {
  return body[name] === undefined ? undefined : expectText(body, name);
}

export function textOrNull(body: JsonRecord, name: string, path = name): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(field(path), 'un texto o null');
  return value;
}

export function expectNumber(body: JsonRecord, name: string, path = name): number {
  const value = body[name];
  // JSON text such as 1e999 parses to Infinity, which is refused here; "5" in quotes is refused
  // too, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(field(path), 'un número');
  return value;
}

export function optionalNumber(body: JsonRecord, name: string): number | undefined {
  return body[name] === undefined ? undefined : expectNumber(body, name);
}

export function optionalBoolean(body: JsonRecord, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') fail(field(name), 'verdadero o falso');
  return value;
}

export function expectList(body: JsonRecord, name: string): unknown[] {
  const value = body[name];
  if (!Array.isArray(value)) fail(field(name), 'una lista');
  return value;
}

/** A member identifier: a whole number; absent or null count as 0, a visitor. */
export function memberId(body: JsonRecord, name: string): number {
  const value = body[name];
  if (value === undefined || value === null) return 0;
  // Refuses -1, 1.5 and "7"; an explicit 0 passes and reads the same as an absent member.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    fail(field(name), 'un número entero');
  }
  return value;
}
