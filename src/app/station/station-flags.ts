// Flag tests of feed values. Not `==`: it throws on a JSON object with a `toString` member, as `String()` does.
import { JsonValue } from './station.model';

type FlagValue = JsonValue | undefined;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const PREFIXED = /^(0x[0-9a-f]+|0b[01]+|0o[0-7]+)$/i;

/** The number a text reads as; `undefined` when it reads as none. Blank text reads as 0. */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (DECIMAL.test(trimmed) || PREFIXED.test(trimmed)) return Number(trimmed);
  return undefined;
}

/** The number a flag value stands for when it is loosely compared with a number. */
function comparedAs(value: FlagValue): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readNumber(value);
  // A list stands for its joined texts (null as the empty text); an object for a text that reads as no number.
  if (Array.isArray(value)) return readNumber(value.map(listItemText).join(','));
  return undefined;
}

function listItemText(item: JsonValue): string {
  if (item === null) return '';
  if (Array.isArray(item)) return item.map(listItemText).join(',');
  if (typeof item === 'object') return '[object Object]';
  return String(item);
}

/** What a value stands for in a loose comparison: a list its joined texts, an object a text that reads as no number. */
function primitiveOf(value: NonNullable<JsonValue>): string | number | boolean {
  if (Array.isArray(value)) return listItemText(value);
  if (typeof value === 'object') return '[object Object]';
  return value;
}

/**
 * Loose equality (`==`) of two feed values: 7 and "7" are equal, absent and null are equal to each
 * other only, two lists or objects only when they are the same one.
 */
export function looselyEquals(a: FlagValue, b: FlagValue): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  if (typeof a === 'object' && typeof b === 'object') return a === b;
  // eslint-disable-next-line eqeqeq -- primitives only: no conversion of the value's own runs
  return primitiveOf(a) == primitiveOf(b);
}

/** Loose comparison with the number 1. */
export function equalsOne(value: FlagValue): boolean {
  return comparedAs(value) === 1;
}

/** Loose comparison with the number 0. */
export function equalsZero(value: FlagValue): boolean {
  return comparedAs(value) === 0;
}

/** The value counts as true. */
export function isSet(value: FlagValue): boolean {
  return Boolean(value);
}

/** For `active` only: absent, or exactly the text "true". */
export function isOffered(active: FlagValue): boolean {
  return active === undefined || active === 'true';
}
