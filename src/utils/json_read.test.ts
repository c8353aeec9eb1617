import { jsonTextForm, readOptTextForm, type JsonValue } from './json_read';

/** A list nested `depth` lists deep, built without recursion. */
function nestedList(depth: number): JsonValue {
  let value: JsonValue = [];
  for (let level = 1; level < depth; level++) value = [value];
  return value;
}

describe('text forms of JSON values', () => {
  it.each([
    [17, '17'],
    [-0.5, '-0.5'],
    [true, 'true'],
    ['as is', 'as is'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: [2] }, '{"a":[2]}'],
  ])('writes %p as %j', (value, expected) => {
    expect(readOptTextForm({ id: value }, 'id')).toBe(expected);
  });

  it.each([
    ['a number the text could not hold', JSON.parse('1e400') as JsonValue],
    ['a negative one', JSON.parse('-1e400') as JsonValue],
    ['one inside a list', JSON.parse('[1, 1e400]') as JsonValue],
    ['one inside an object', JSON.parse('{"n": {"m": -1e999}}') as JsonValue],
    ['a list nested 20,000 lists deep', nestedList(20_000)],
  ])('refuses %s with the TypeError naming the member', (_, value) => {
    expect(() => readOptTextForm({ id: value }, 'id')).toThrow(TypeError);
    expect(() => readOptTextForm({ id: value }, 'id')).toThrow(/^"id" must be /);
  });

  it('names the member it was given', () => {
    expect(() => jsonTextForm(Infinity, 'businesses')).toThrow(/^"businesses" must be /);
  });
});
