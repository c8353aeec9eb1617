import { renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ScanContextOption } from '../models/scan_context';
import { korvelLogoImage } from './korvel_brand_images';
import { ScanContextAvatar } from './scan_context_avatar';

const pngStart = 'iVBORw0KGgo='; // the first bytes of a PNG file

function business(logoBase64: string | null) {
  return new ScanContextOption({
    type: 'business',
    businessId: 'b-1',
    title: 'Almaz Shop',
    subtitle: 'My business',
    logoBase64,
  });
}

const shownImages = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source as unknown);

describe('ScanContextAvatar', () => {
  it('shows a business logo from its bytes', async () => {
    await renderAsync(<ScanContextAvatar option={business(pngStart)} radius={18} />);
    expect(shownImages()).toEqual([{ uri: `data:image/png;base64,${pngStart}` }]);
  });

  it('shows the brand avatar for a logo that is not valid Base64', async () => {
    await renderAsync(<ScanContextAvatar option={business('%%%not-a-logo%%%')} radius={18} />);
    expect(shownImages()).toEqual([korvelLogoImage]);
  });

  it("shows the user's photo for the personal option, the brand avatar without one", async () => {
    const personal = (photoBase64: string | null) =>
      ScanContextOption.personal({ title: 'Almaz', photoBase64 });
    const { rerenderAsync } = await renderAsync(<ScanContextAvatar option={personal('/9j/')} radius={16} />);
    expect(shownImages()).toEqual([{ uri: 'data:image/png;base64,/9j/' }]);
    await rerenderAsync(<ScanContextAvatar option={personal(null)} radius={16} />);
    expect(shownImages()).toEqual([korvelLogoImage]);
  });
});
