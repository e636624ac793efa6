import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

/** Whether the value has at most `max` levels of lists and objects; looks no deeper. */
export function nestsAtMost(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (max === 0) return false;
  const entries = Array.isArray(value) ? value : Object.values(value);
  return entries.every((entry) => nestsAtMost(entry, max - 1));
}

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * The validator's keyword `maxDepth`: the schemas bound how deep a value may nest, so that a
 * body nested thousands of levels deep is refused like any other before code walks it.
 */
export const depthKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'maxDepth',
    schemaType: 'number',
    errors: false,
    validate: (max: number, data: unknown) => nestsAtMost(data, max),
  });

/**
 * The Spanish words of a refusal for a body that its route's schema does not accept, e.g.
 * 'Los datos enviados no son válidos: el campo "contentStoredData[0].id" debe ser un número.'
 * Each schema's `description` says what was expected; plain types have words of their own.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  // In a union the branches report first and the union last: the union says what it wants.
  const error = errors.find((entry) => entry.keyword === 'anyOf') ?? errors[0];
  const segments = (error?.instancePath ?? '')
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  let schema = (error as { parentSchema?: Schema } | undefined)?.parentSchema ?? {};
  if (error?.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: unknown }).missingProperty);
    segments.push(missing);
    schema = schema.properties?.[missing] ?? {};
  }
  return `Los datos enviados no son válidos: ${where(segments)} debe ser ${expected(schema)}.`;
}

interface Schema {
  description?: string;
  type?: string;
  anyOf?: Schema[];
  const?: unknown;
  properties?: Record<string, Schema>;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto JSON',
  null: 'null',
};

function expected(schema: Schema): string {
  if (schema.description) return schema.description;
  if (schema.anyOf) return schema.anyOf.map(expected).join(' o ');
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  return TYPE_WORDS[schema.type ?? ''] ?? 'un valor válido';
}

const isIndex = (segment: string) => /^\d+$/.test(segment);

/** "la solicitud", 'el campo "user.city"' or "el elemento contentStoredData[2]". */
function where(segments: string[]): string {
  if (segments.length === 0) return 'la solicitud';
  const path = segments.reduce(
    (at, segment) => (isIndex(segment) ? `${at}[${segment}]` : at ? `${at}.${segment}` : segment),
    '',
  );
  return isIndex(segments[segments.length - 1]) ? `el elemento ${path}` : `el campo "${path}"`;
}
