import { fireEvent, render, screen } from '@testing-library/react-native';

import { InstitutionLogo } from './institution_logo';
import { korvelLogoImage } from './korvel_brand_images';

const logoImage = () => screen.getByTestId('institution-logo-image');

function renderLogo(base64: string | null) {
  render(<InstitutionLogo base64={base64} size={48} radius={12} fit="contain" />);
}

describe('InstitutionLogo', () => {
  it('draws a data-URL logo from what follows ";base64,"', () => {
    renderLogo('data:image/webp;base64,iVBORw0KGgo=');
    expect(logoImage().props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
  });

  it.each([
    ['text that is not Base64', 'not a logo'],
    ['no text', null],
  ])('draws the app logo for %s', (_case, base64) => {
    renderLogo(base64);
    expect(logoImage().props.source).toBe(korvelLogoImage);
  });

  it('draws the app logo, and no error, when the bytes are not an image', () => {
    renderLogo('aGVsbG8=');
    expect(logoImage().props.source).toEqual({ uri: 'data:image/png;base64,aGVsbG8=' });
    fireEvent(logoImage(), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(logoImage().props.source).toBe(korvelLogoImage);
  });
});
