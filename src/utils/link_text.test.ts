import { firstUrlInText, linkSegments } from './link_text';

describe('linkSegments', () => {
  it.each([
    [
      'a link in parentheses keeps "(" before and ")." after as text',
      'See (https://a.b/c).',
      [
        { kind: 'text', text: 'See (' },
        { kind: 'link', text: 'https://a.b/c' },
        { kind: 'text', text: ').' },
      ],
    ],
    [
      'a sentence ending in a link leaves the full stop plain',
      'Update at https://x.et/app.',
      [
        { kind: 'text', text: 'Update at ' },
        { kind: 'link', text: 'https://x.et/app' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'several links, a capitalised scheme and a stop at quotes and angle brackets',
      'HTTP://A.B/x, then <https://c.d/e?f=1;g> or "http://h.i"',
      [
        { kind: 'link', text: 'HTTP://A.B/x' },
        { kind: 'text', text: ', then <' },
        { kind: 'link', text: 'https://c.d/e?f=1;g' },
        { kind: 'text', text: '> or "' },
        { kind: 'link', text: 'http://h.i' },
        { kind: 'text', text: '"' },
      ],
    ],
    [
      'a run of punctuation and a closing bracket end the link',
      '[https://a.b/c;:,]',
      [
        { kind: 'text', text: '[' },
        { kind: 'link', text: 'https://a.b/c' },
        { kind: 'text', text: ';:,]' },
      ],
    ],
    [
      'punctuation inside an address stays',
      'https://a.b/c.d?e',
      [{ kind: 'link', text: 'https://a.b/c.d?e' }],
    ],
    ['no address', 'ftp://a.b and www.c.d', [{ kind: 'text', text: 'ftp://a.b and www.c.d' }]],
    ['an empty text', '', []],
  ])('%s', (_, text, expected) => {
    expect(linkSegments(text)).toEqual(expected);
  });
});

describe('firstUrlInText', () => {
  it.each<[string | null | undefined, string | null]>([
    ['Download: https://a.b/c). And https://d.e', 'https://a.b/c'],
    ['ማውረጃ፡ HTTPS://A.B/App.apk.', 'HTTPS://A.B/App.apk'],
    ['no link here', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(firstUrlInText(text)).toBe(expected);
  });
});
