import { JsonValue } from './station.model';

export type JsonRecord = { [field: string]: JsonValue };

/**
 * Reads a feed body: whatever comes before the first `opening` character (a byte-order mark, a
 * notice printed by the server) is dropped, a body without it is taken whole, and the rest must be
 * exactly one JSON value. Throws the parser's own error otherwise.
 */
export function readFeedText(body: string, opening: '[' | '{'): unknown {
  const text = typeof body === 'string' ? body : String(body);
  const start = text.indexOf(opening);
  return JSON.parse(start < 0 ? text : text.slice(start));
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list feed's answer; anything but a JSON list is a failed answer. */
export function readListAnswer(body: string): JsonValue[] {
  const value = readFeedText(body, '[');
  if (!Array.isArray(value)) throw new TypeError('the answer is not a JSON list');
  return value as JsonValue[];
}

/**
 * The entries of a list that are records, the screens expecting nothing else; the list itself when all
 * are. None for a list that has entries but not a single record: that is no list of records at all.
 */
export function recordsOf(list: readonly unknown[]): JsonRecord[] | undefined {
  if (list.every(isRecord)) return list as JsonRecord[];
  const records = list.filter(isRecord);
  return records.length > 0 ? records : undefined;
}
