import { fireEvent, render, screen } from '@testing-library/react-native';

import { openExternalUrl } from '../services/url_launcher';
import { LinkifiedText } from './linkified_text';

jest.mock('../services/url_launcher', () => ({ openExternalUrl: jest.fn() }));

const open = jest.mocked(openExternalUrl);

beforeEach(() => {
  open.mockReset();
  open.mockResolvedValue(false);
});

const bodyStyle = { fontFamily: 'Inter-Medium', fontSize: 14, color: '#0B1628' };

describe('LinkifiedText', () => {
  it('makes each address a link that opens exactly that address, punctuation left as text', () => {
    const text = 'Update (https://a.b/c). Or HTTPS://d.e/f, today.';
    render(<LinkifiedText text={text} style={bodyStyle} />);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['https://a.b/c', 'HTTPS://d.e/f']);
    expect(screen.getByText(text)).toHaveStyle(bodyStyle);

    fireEvent.press(screen.getByText('https://a.b/c'));
    expect(open).toHaveBeenCalledWith('https://a.b/c');
    fireEvent.press(screen.getByText('HTTPS://d.e/f'));
    expect(open).toHaveBeenLastCalledWith('HTTPS://d.e/f');
  });

  it('draws links in the accent colour, underlined, in the Inter face of weight 600', () => {
    render(<LinkifiedText text="See https://a.b/c" style={bodyStyle} />);
    expect(screen.getByRole('link')).toHaveStyle({
      color: '#00A98F',
      textDecorationLine: 'underline',
      fontFamily: 'Inter-SemiBold',
      fontWeight: '600',
    });
  });

  it('shows a text without an address as one plain selectable text', () => {
    render(<LinkifiedText text="ማስታወቂያ www.a.b" style={bodyStyle} />);
    const body = screen.getByText('ማስታወቂያ www.a.b');
    expect(body.props.selectable).toBe(true);
    expect(body).toHaveStyle(bodyStyle);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
