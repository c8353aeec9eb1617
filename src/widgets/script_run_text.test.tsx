import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { ScriptRunText } from './script_run_text';

interface HostNode {
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

/** The rendered text's children: a plain string, or each nested run as its text and family. */
function drawnRuns(): unknown {
  const tree = screen.toJSON() as HostNode;
  return (tree.children ?? []).map((child) =>
    typeof child === 'string'
      ? child
      : [child.children?.join(''), StyleSheet.flatten(child.props.style as TextStyle).fontFamily],
  );
}

// Under Jest the app runs as on Android, where a style gives one family and runs are nested texts.
describe('ScriptRunText', () => {
  it.each([
    [
      'a bilingual button label',
      'ቀጥል · Continue',
      { fontFamily: 'AbyssinicaSIL', fontWeight: '800' } as const,
      [
        ['ቀጥል · ', 'AbyssinicaSIL'],
        ['Continue', 'Inter-ExtraBold'],
      ],
    ],
    [
      'names in an Amharic body style',
      'Abebe Kebede → Almaz',
      KorvelTextStyles.amharicBody(),
      [['Abebe Kebede → Almaz', 'Inter-SemiBold']],
    ],
    [
      'an Amharic word in an English style',
      'Pay with ብር',
      KorvelTextStyles.englishTertiary(),
      [
        ['Pay with ', 'Inter-Medium'],
        ['ብር', 'AbyssinicaSIL'],
      ],
    ],
  ])('draws %s in script runs', (_, text, style, runs) => {
    render(<ScriptRunText style={style}>{text}</ScriptRunText>);
    expect(drawnRuns()).toEqual(runs);
  });

  it.each([
    ['Amharic in the Ethiopic style', 'የዛሬ ውሎዎ', KorvelTextStyles.amharicTitle()],
    ['English in an English style', 'Recently Verified', KorvelTextStyles.englishLabel()],
    ['an amount in the word mark', 'ETB 1,250.00 ብር', KorvelTextStyles.brandWordmark({ size: 20 })],
    ['text without a family', 'ቀጥል · Continue', { fontWeight: '700' } as const],
  ])('leaves %s as one text', (_, text, style) => {
    render(<ScriptRunText style={style}>{text}</ScriptRunText>);
    expect(drawnRuns()).toEqual([text]);
  });

  it('passes its props on and can still be found by its whole text', () => {
    render(
      <ScriptRunText numberOfLines={1} style={KorvelTextStyles.amharicTitle()}>
        ቀጥል · Continue
      </ScriptRunText>,
    );
    expect(screen.getByText('ቀጥል · Continue').props).toMatchObject({ numberOfLines: 1 });
  });
});
