import { decodeEmbeddedJson } from './json';

describe('decodeEmbeddedJson', () => {
  it.each([
    ['a plain list', '[{"a":1}]', [{ a: 1 }]],
    ['a plain object', '{"1":["C:EURUSD"]}', { 1: ['C:EURUSD'] }],
    ['a quoted list', '"[{"a":1}]"', [{ a: 1 }]],
    ['a quoted object', '"{"fund":"12"}"', { fund: '12' }],
    ['a name with brackets that must survive', '[{"name":"[VIP] Alpha"}]', [{ name: '[VIP] Alpha' }]],
  ])('reads %s', (_label, text, expected) => {
    expect(decodeEmbeddedJson(text)).toEqual(expected);
  });

  it('throws on text that is not JSON either way', () => {
    expect(() => decodeEmbeddedJson('not json')).toThrow();
  });

  it('passes decoded values through', () => {
    expect(decodeEmbeddedJson([1])).toEqual([1]);
  });
});
