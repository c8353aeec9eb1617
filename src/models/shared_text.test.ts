import { sharedText } from './shared_text';

// Two equal strings built apart are distinct objects to the engine but not to `===`; what is
// shared shows only through the heap, so the rule is pinned through what it must never change.
describe('sharedText', () => {
  it.each([
    ['a text', 'Commercial Bank of Ethiopia'],
    ['an Amharic text', 'ባለቤት'],
    ['an empty text', ''],
    ['a long text', 'x'.repeat(200)],
    ['none', null],
  ])('gives %s back equal to itself', (_case, text) => {
    expect(sharedText(text)).toBe(text);
  });

  it('keeps giving every text back once its table is full', () => {
    const texts = Array.from({ length: 5_000 }, (_, index) => `scanner ${index}`);
    expect(texts.map((text) => sharedText(text))).toEqual(texts);
  });
});
