/*
 * Pins when decodeEmbeddedJson reads text as it stands, when it repairs quotes first, and when it
 * throws.
 */
import { decodeEmbeddedJson, type EmbeddedForm } from './json';

describe('decodeEmbeddedJson', () => {
  // The rows with "[VIP]" and "{hi}" are valid JSON whose texts hold the very quotes a repair
  // would drop, so they fail if the repair runs before the direct parse. The last row needs it:
  // {"list":"["x"]"} loses the quote before [ and the one after ], leaving {"list":["x"]}.
  it.each<[string, EmbeddedForm, string, unknown]>([
    ['a plain list', 'bracket', '[{"a":1}]', [{ a: 1 }]],
    ['a plain object', 'bracket', '{"1":["C:EURUSD"]}', { 1: ['C:EURUSD'] }],
    ['a quoted list', 'bracket', '"[{"a":1}]"', [{ a: 1 }]],
    ['a quoted object', 'brace', '"{"fund":"12"}"', { fund: '12' }],
    ['a name with brackets that must survive', 'bracket', '[{"name":"[VIP] Alpha"}]', [{ name: '[VIP] Alpha' }]],
    ['brace-form text as it stands', 'brace', '{"pd1":"x"}', { pd1: 'x' }],
    ['brace-form text with quotes around its braces', 'brace', '"{"pd1":"x"}"', { pd1: 'x' }],
    ['an object whose text holds a quoted brace, as it stands', 'brace', '{"note":"say \\"{hi}\\""}', { note: 'say "{hi}"' }],
    ['a quoted list inside an object, in the bracket form', 'bracket', '{"list":"["x"]"}', { list: ['x'] }],
  ])('reads %s', (_label, form, text, expected) => {
    expect(decodeEmbeddedJson(text, form)).toEqual(expected);
  });

  // A repair of the wrong form finds no quote to drop, so the second parse fails on the same text
  // and its error reaches the caller.
  it.each<[string, EmbeddedForm, string]>([
    ['text that is not JSON either way', 'bracket', 'not json'],
    ['a quoted object in the bracket form', 'bracket', '"{"fund":"12"}"'],
    ['a quoted list in the brace form', 'brace', '"[{"a":1}]"'],
  ])('throws on %s', (_label, form, text) => {
    expect(() => decodeEmbeddedJson(text, form)).toThrow();
  });

  it('passes decoded values through', () => {
    expect(decodeEmbeddedJson([1], 'bracket')).toEqual([1]);
  });
});
