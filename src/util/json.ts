// Reading JSON that arrives as text inside replies.

/**
 * Decodes a reply member that carries JSON as text. The text is first decoded as it
 * stands; only when that does not give a list or an object is the quote repair applied:
 * a double quote directly before "[" or "{" and one directly after "]" or "}" are
 * dropped, then the text is decoded. Throws when neither gives a value.
 */
export function decodeEmbeddedJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    const direct = JSON.parse(text) as unknown;
    if (direct !== null && typeof direct === 'object') return direct;
  } catch {
    // fall through to the repaired form
  }
  const repaired = text.replace(/"(?=[[{])/g, '').replace(/(?<=[\]}])"/g, '');
  return JSON.parse(repaired) as unknown;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
