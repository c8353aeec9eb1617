import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { KorvelBilingualText } from './korvel_bilingual_text';

interface HostNode {
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

function renderedBlock(): HostNode {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  if (tree === null || Array.isArray(tree)) throw new Error('Expected one block');
  return tree;
}

function lineTexts(): unknown[] {
  return (renderedBlock().children ?? []).map((line) =>
    typeof line === 'string' ? line : line.children?.[0],
  );
}

describe('KorvelBilingualText', () => {
  it('puts the Amharic line first and the English line 3 points under it, each cut to one line', () => {
    render(<KorvelBilingualText amharic="ደረሰኞች" english="Receipts" />);
    expect(lineTexts()).toEqual(['ደረሰኞች', 'Receipts']);
    expect(screen.getByText('Receipts')).toHaveStyle({ marginTop: 3 });
    for (const text of ['ደረሰኞች', 'Receipts']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('renders one line and no gap when the English text is %s', (_, english) => {
    render(<KorvelBilingualText amharic="ደረሰኞች" english={english} />);
    expect(lineTexts()).toEqual(['ደረሰኞች']);
    expect(StyleSheet.flatten(screen.getByText('ደረሰኞች').props.style).marginTop).toBeUndefined();
  });

  it('applies the given alignment to the block and to both lines', () => {
    render(
      <KorvelBilingualText amharic="ጓዳ" english="Home" crossAxisAlignment="center" textAlign="center" />,
    );
    expect(StyleSheet.flatten(renderedBlock().props.style)).toMatchObject({ alignItems: 'center' });
    expect(screen.getByText('ጓዳ')).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('Home')).toHaveStyle({ textAlign: 'center' });
  });

  it('draws the Latin letters of a mixed line in Inter and the Ethiopic ones in the Ethiopic face', () => {
    render(<KorvelBilingualText amharic="ሰላም Abebe" english="Hello ሰላም" />);
    const [amharicLine, englishLine] = renderedBlock().children as HostNode[];
    const families = (line: HostNode | undefined) =>
      (line?.children as HostNode[]).map(
        (run) => StyleSheet.flatten(run.props.style as TextStyle).fontFamily,
      );
    expect(families(amharicLine)).toEqual(['AbyssinicaSIL', 'Inter-Bold']);
    expect(families(englishLine)).toEqual(['Inter-Medium', 'AbyssinicaSIL']);
  });
});
