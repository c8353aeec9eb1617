import { colorWithOpacity } from './color_opacity';

describe('colorWithOpacity', () => {
  it.each([
    ['#00A98F', 0.14, 'rgba(0, 169, 143, 0.14)'],
    ['#fff', 0.62, 'rgba(255, 255, 255, 0.62)'],
    ['#061B3A14', 0.5, 'rgba(6, 27, 58, 0.5)'],
  ])('%p at %p is %p', (color, opacity, expected) => {
    expect(colorWithOpacity(color, opacity)).toBe(expected);
  });

  it.each(['teal', '#12345', 'rgb(0, 0, 0)'])('refuses %p', (color) => {
    expect(() => colorWithOpacity(color, 0.5)).toThrow('Not a hex colour');
  });
});
