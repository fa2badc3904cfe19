// Reading JSON that arrives as text inside replies.

/** Which quotes a member's JSON text may carry around it: around "[" "]", or around "{" "}". */
export type EmbeddedForm = 'bracket' | 'brace';

const REPAIRS: Record<EmbeddedForm, { before: RegExp; after: RegExp }> = {
  bracket: { before: /"(?=\[)/g, after: /(?<=\])"/g },
  brace: { before: /"(?=\{)/g, after: /(?<=\})"/g },
};

/**
 * Decodes a reply member that carries JSON as text. The text is first decoded as it
 * stands; only when that does not give a list or an object is the quote repair of its
 * form applied: a double quote directly before the opening bracket (or brace) and one
 * directly after the closing one are dropped, then the text is decoded. Throws when
 * neither gives a value; a value that is not text is passed through.
 */
export function decodeEmbeddedJson(text: unknown, form: EmbeddedForm): unknown {
  if (typeof text !== 'string') return text;
  try {
    const direct = JSON.parse(text) as unknown;
    if (direct !== null && typeof direct === 'object') return direct;
  } catch {
    // fall through to the repaired form
  }
  const { before, after } = REPAIRS[form];
  return JSON.parse(text.replace(before, '').replace(after, '')) as unknown;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A reply member's text: a text as it is, a number or a flag as its text, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
