import { TrustedInstitution } from '../models/trusted_institution';

/** The catalog shown wherever the service's catalog has not been loaded yet. */
export const builtInInstitutions: readonly TrustedInstitution[] = Object.freeze([
  new TrustedInstitution({
    bankName: 'Commercial Bank of Ethiopia',
    nameAm: 'ኢትዮጵያ ንግድ ባንክ',
    nameEn: 'CBE',
    filterPrefixAm: 'የኢትዮጵያ ንግድ ባንክ',
    isActive: true,
    logoAssetKey: 'cbe',
  }),
  new TrustedInstitution({
    bankName: 'Dashen Bank',
    nameAm: 'ዳሽን ባንክ',
    nameEn: 'Dashen Bank',
    filterPrefixAm: 'የዳሽን',
    isActive: true,
    logoAssetKey: 'dashen',
  }),
  new TrustedInstitution({
    bankName: 'Awash Bank',
    nameAm: 'አዋሽ ባንክ',
    nameEn: 'Awash Bank',
    filterPrefixAm: 'የአዋሽ',
    isActive: true,
    logoAssetKey: 'awash',
  }),
  new TrustedInstitution({
    bankName: 'telebirr',
    nameAm: 'ቴሌብር',
    nameEn: 'telebirr',
    filterPrefixAm: 'የቴሌብር',
    comingSoon: true,
    logoAssetKey: 'telebirr',
  }),
  new TrustedInstitution({
    bankName: 'M-PESA Ethiopia',
    nameAm: 'ኤም-ፔሳ',
    nameEn: 'M-PESA Ethiopia',
    filterPrefixAm: 'የኤም-ፔሳ',
    comingSoon: true,
    logoAssetKey: 'mpesa',
  }),
]);
