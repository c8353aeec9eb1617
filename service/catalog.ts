/** The read-only catalogs the service publishes: institutions, roles and company accounts. */

export interface Institution {
  id: string;
  bank_name: string;
  name_am: string;
  name_en: string;
  filter_prefix_am: string;
  is_active: boolean;
  coming_soon: boolean;
  logo_asset_key: string;
}

export const institutions: readonly Institution[] = [
  {
    id: 'cbe',
    bank_name: 'Commercial Bank of Ethiopia',
    name_am: 'ኢትዮጵያ ንግድ ባንክ',
    name_en: 'CBE',
    filter_prefix_am: 'የኢትዮጵያ ንግድ ባንክ',
    is_active: true,
    coming_soon: false,
    logo_asset_key: 'cbe',
  },
  {
    id: 'dashen',
    bank_name: 'Dashen Bank',
    name_am: 'ዳሽን ባንክ',
    name_en: 'Dashen Bank',
    filter_prefix_am: 'የዳሽን',
    is_active: true,
    coming_soon: false,
    logo_asset_key: 'dashen',
  },
  {
    id: 'awash',
    bank_name: 'Awash Bank',
    name_am: 'አዋሽ ባንክ',
    name_en: 'Awash Bank',
    filter_prefix_am: 'የአዋሽ',
    is_active: true,
    coming_soon: false,
    logo_asset_key: 'awash',
  },
  {
    id: 'telebirr',
    bank_name: 'telebirr',
    name_am: 'ቴሌብር',
    name_en: 'telebirr',
    filter_prefix_am: 'የቴሌብር',
    is_active: false,
    coming_soon: true,
    logo_asset_key: 'telebirr',
  },
  {
    id: 'mpesa',
    bank_name: 'M-PESA Ethiopia',
    name_am: 'ኤም-ፔሳ',
    name_en: 'M-PESA Ethiopia',
    filter_prefix_am: 'የኤም-ፔሳ',
    is_active: false,
    coming_soon: true,
    logo_asset_key: 'mpesa',
  },
];

export function institutionById(id: string): Institution | undefined {
  return institutions.find((institution) => institution.id === id);
}

export interface Role {
  id: string;
  code: string;
  label_en: string;
  label_am: string;
  can_verify: boolean;
  can_view_receipts: boolean;
  can_view_summaries: boolean;
}

export const roles: readonly Role[] = [
  {
    id: 'role-cashier',
    code: 'cashier',
    label_en: 'Cashier',
    label_am: 'ገንዘብ ተቀባይ',
    can_verify: true,
    can_view_receipts: true,
    can_view_summaries: false,
  },
  {
    id: 'role-manager',
    code: 'manager',
    label_en: 'Manager',
    label_am: 'ሥራ አስኪያጅ',
    can_verify: true,
    can_view_receipts: true,
    can_view_summaries: true,
  },
  {
    id: 'role-viewer',
    code: 'viewer',
    label_en: 'Viewer',
    label_am: 'ተመልካች',
    can_verify: false,
    can_view_receipts: true,
    can_view_summaries: false,
  },
];

export function roleById(id: string): Role | undefined {
  return roles.find((role) => role.id === id);
}

export const companyAccountHolder = 'Korvex Technologies PLC';

export interface CompanyAccount {
  id: string;
  institution_id: 'cbe' | 'dashen' | 'awash';
  bank_name: string;
  name_am: string;
  name_en: string;
  logo_asset_key: string;
  account_number: string;
  account_holder_name: string;
}

function companyAccount(
  institutionId: CompanyAccount['institution_id'],
  accountNumber: string,
): CompanyAccount {
  const institution = institutionById(institutionId);
  if (institution === undefined) throw new Error(`No institution ${institutionId}`);
  return {
    id: `company-${institutionId}`,
    institution_id: institutionId,
    bank_name: institution.bank_name,
    name_am: institution.name_am,
    name_en: institution.bank_name,
    logo_asset_key: institution.logo_asset_key,
    account_number: accountNumber,
    account_holder_name: companyAccountHolder,
  };
}

export const companyAccounts: readonly CompanyAccount[] = [
  companyAccount('cbe', '1000123456789'),
  companyAccount('dashen', '0123456789012'),
  companyAccount('awash', '0130123456789'),
];

/** What one scan costs when bought by a top-up. */
export const scanPriceEtb = 2;
