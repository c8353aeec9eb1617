import { menuPlacement } from './korvel_menu';

// A 480-wide column centred in a 1280-wide window, as a browser lays the app out.
const column = { x: 400, y: 0, width: 480, height: 800 };

describe('menuPlacement', () => {
  it.each([
    [
      'under a full-width field, as wide as it',
      { x: 416, y: 100, width: 448, height: 56 },
      { x: 16, y: 156, width: 448 },
    ],
    [
      'under a small chip, readable and from the chip',
      { x: 420, y: 40, width: 90, height: 32 },
      { x: 20, y: 72, width: 240 },
    ],
    [
      'under a chip at the right edge, moved left to end inside',
      { x: 820, y: 40, width: 50, height: 32 },
      { x: 232, y: 72, width: 240 },
    ],
    [
      'under an anchor wider than the column, no wider than it',
      { x: 390, y: 10, width: 600, height: 40 },
      { x: 8, y: 50, width: 464 },
    ],
  ])('places a menu %s', (_, anchor, placement) => {
    expect(menuPlacement(anchor, column)).toEqual(placement);
  });

  it('keeps a menu inside a narrow area, such as a sheet on a small phone', () => {
    const area = { x: 0, y: 300, width: 200, height: 400 };
    expect(menuPlacement({ x: 150, y: 320, width: 40, height: 30 }, area)).toEqual({
      x: 8,
      y: 50,
      width: 184,
    });
  });
});
