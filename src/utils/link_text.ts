import { nonBlank } from './text';

export interface TextSegment {
  kind: 'text' | 'link';
  text: string;
}

const urlPattern = /https?:\/\/[^\s<>"\]]+/gi;
const trailingPunctuationPattern = /[.,;:)\]]+$/;

interface UrlMatch {
  start: number;
  end: number;
  link: string;
  punctuation: string;
}

// Sentence punctuation right after an address ("(https://a.b/c).") belongs to the text, not the link.
function urlMatches(text: string): UrlMatch[] {
  return Array.from(text.matchAll(urlPattern), (match) => {
    const raw = match[0];
    const punctuation = trailingPunctuationPattern.exec(raw)?.[0] ?? '';
    return {
      start: match.index,
      end: match.index + raw.length,
      link: raw.slice(0, raw.length - punctuation.length),
      punctuation,
    };
  });
}

/** The text cut into plain runs and links, left to right; a text without a link is one plain run. */
export function linkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  const plain = (part: string) => {
    const last = segments[segments.length - 1];
    if (last?.kind === 'text') last.text += part;
    else if (part !== '') segments.push({ kind: 'text', text: part });
  };
  let position = 0;
  for (const match of urlMatches(text)) {
    plain(text.slice(position, match.start));
    segments.push({ kind: 'link', text: match.link });
    plain(match.punctuation);
    position = match.end;
  }
  plain(text.slice(position));
  return segments;
}

/** The first web address in the text without its trailing punctuation, or null when there is none. */
export function firstUrlInText(text?: string | null): string | null {
  const present = nonBlank(text);
  return present === null ? null : (urlMatches(present)[0]?.link ?? null);
}
