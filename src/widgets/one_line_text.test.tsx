import { render, screen } from '@testing-library/react-native';

import { OneLineText } from './one_line_text';

describe('OneLineText', () => {
  it('shrinks a long text to one centred line instead of wrapping', () => {
    render(<OneLineText text="Verify Payments Confidently!" style={{ fontSize: 12, textAlign: 'left' }} />);
    const line = screen.getByText('Verify Payments Confidently!');
    expect(line.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(line).toHaveStyle({ fontSize: 12, textAlign: 'center' });
  });

  it('draws a mixed text in script runs', () => {
    render(<OneLineText text="ቀጥል · Continue" style={{ fontFamily: 'AbyssinicaSIL', fontWeight: '800' }} />);
    const line = screen.toJSON() as { children: { props: { style: unknown } }[] };
    expect(line.children.map((run) => run.props.style)).toEqual([
      { fontFamily: 'AbyssinicaSIL' },
      { fontFamily: 'Inter-ExtraBold' },
    ]);
  });
});
