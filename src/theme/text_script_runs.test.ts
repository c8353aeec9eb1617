import { splitScriptRuns, type TextScriptRun } from './text_script_runs';

const ethiopic = (text: string): TextScriptRun => ({ script: 'ethiopic', text });
const latin = (text: string): TextScriptRun => ({ script: 'latin', text });

describe('splitScriptRuns', () => {
  it.each([
    ['a bilingual label', 'ቀጥል · Continue', [ethiopic('ቀጥል · '), latin('Continue')]],
    ['Latin first', 'Abebe Kebede → ሰላም', [latin('Abebe Kebede → '), ethiopic('ሰላም')]],
    ['one script only', 'የዛሬ ውሎዎ', [ethiopic('የዛሬ ውሎዎ')]],
    ['Latin only', "Today's Summary", [latin("Today's Summary")]],
    ['digits as Latin', '500 ብር', [latin('500 '), ethiopic('ብር')]],
    ['Ethiopic punctuation and numerals', 'ደርሷል። ፩', [ethiopic('ደርሷል። ፩')]],
    ['leading punctuation joining the first run', '(ሰላም) Hi', [ethiopic('(ሰላም) '), latin('Hi')]],
    ['many switches', 'ETB ብር ETB', [latin('ETB '), ethiopic('ብር '), latin('ETB')]],
    ['accented Latin', 'Café ቡና', [latin('Café '), ethiopic('ቡና')]],
    ['no letters', ' · — ', [latin(' · — ')]],
    ['empty', '', []],
  ])('splits %s', (_, text, runs) => {
    expect(splitScriptRuns(text)).toEqual(runs);
  });

  it.each([
    ['Ethiopic Supplement', '\u2d80\u2ddf'],
    ['Ethiopic Extended-A', '\uab01\uab2f'],
    ['the first and last of the main block', '\u1200\u139f'],
  ])('counts %s as Ethiopic', (_, text) => {
    expect(splitScriptRuns(`A${text}`)).toEqual([latin('A'), ethiopic(text)]);
  });

  it.each([
    ['Georgian U+10FF, right before the main block', '\u10ff'],
    ['Cherokee U+13A0, right after it', '\u13a0'],
    ['Cherokee U+AB70, past Ethiopic Extended-A', '\uab70'],
  ])('gives a cased letter outside the blocks (%s) to the Latin face', (_, text) => {
    expect(splitScriptRuns(`ሀ${text}`)).toEqual([ethiopic('ሀ'), latin(text)]);
  });

  it('lets letters without case, such as Hangul, join the run they sit in', () => {
    expect(splitScriptRuns('ሀ\u11ff')).toEqual([ethiopic('ሀ\u11ff')]);
  });
});
