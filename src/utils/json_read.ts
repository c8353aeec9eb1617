/**
 * Typed reading of service JSON. Missing or null members take their defaults; a member of the
 * wrong JSON type, a number that is not finite, or a value that has no JSON text fails the read
 * with a TypeError naming it.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  // JSON.parse reads a number too large for a double, such as 1e400, as Infinity.
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A response body as an object: JSON null (or nothing) reads as an empty object. */
export function asJsonObject(body: unknown, what = 'body'): JsonObject {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) fail(what, 'an object', body);
  return body;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readOptText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function readOptInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  return readOptInt(json, key) ?? fallback;
}

export function readOptNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readOptList(json: JsonObject, key: string): JsonValue[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

export function readOptObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** Any JSON value other than null as text (the number 17 becomes "17"). */
export function readOptTextForm(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return jsonTextForm(value, key);
}

/** The number as it is; one that is not finite fails the read of `key`. */
export function finiteNumber(value: number, key: string): number {
  if (!Number.isFinite(value)) fail(key, 'a finite number', value);
  return value;
}

function finiteNumbersOnly(_key: string, value: unknown): unknown {
  // Left as they are, JSON.stringify would write such a number as null.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError('not finite');
  return value;
}

/**
 * A text as it is, any other JSON value as its JSON text: the text reads back as the same value.
 * A value without such a text (a number that is not finite, or nesting too deep to write) fails
 * the read of `key`.
 */
export function jsonTextForm(value: JsonValue, key: string): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, finiteNumbersOnly);
  } catch {
    return fail(key, 'a JSON value with a text form', value);
  }
}
