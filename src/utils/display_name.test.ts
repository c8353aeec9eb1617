import {
  checkDisplayName,
  displayInitialsFromName,
  displayNameTooLongMessage,
  fatherNameRequiredMessage,
  firstNameRequiredMessage,
  displayNamePrefixes,
  formatDisplayName,
  isKnownPrefix,
  normalizePrefix,
  parseDisplayName,
  safePrefixValue,
} from './display_name';

describe('the prefix list', () => {
  it('offers the titles in their order, the empty entry first', () => {
    expect(displayNamePrefixes).toEqual([
      '',
      'Mr.',
      'Mrs.',
      'Miss',
      'Ms.',
      'Dr.',
      'Prof.',
      'Eng.',
      'Rev.',
      'Hon.',
    ]);
  });

  it.each([
    ['Dr.', true, 'Dr.'],
    ['Miss', true, 'Miss'],
    ['', true, ''],
    ['dr.', false, ''],
    ['Dr', false, ''],
    [' Mr.', false, ''],
    ['Sir', false, ''],
  ])('%j: known %s, normalised to %j', (text, known, normalized) => {
    expect(isKnownPrefix(text)).toBe(known);
    expect(normalizePrefix(text)).toBe(normalized);
    expect(safePrefixValue(text)).toBe(normalized);
  });

  it.each([null, undefined])('safePrefixValue of %s is the empty entry', (text) => {
    expect(safePrefixValue(text)).toBe('');
  });
});

describe('parseDisplayName', () => {
  it.each([
    ['Dr. Abebe Kebede Tessema', 'Dr.', 'Abebe', 'Kebede Tessema'],
    ['አቶ አበበ ከበደ', '', 'አበበ', 'ከበደ'],
    ['ወ/ሮ ዶ/ር Prof. Almaz  Haile', 'Prof.', 'Almaz', 'Haile'],
    ['dr. Abebe', '', 'dr.', 'Abebe'],
    ['Mr.', 'Mr.', '', ''],
    ['Mr. Mrs. Abebe', 'Mr.', 'Mrs.', 'Abebe'],
    ['Abebe Dr. Kebede', '', 'Abebe', 'Dr. Kebede'],
    ['  Abebe\t\n Kebede   Tessema  ', '', 'Abebe', 'Kebede Tessema'],
    ['Abebe', '', 'Abebe', ''],
    ['አቶ', '', '', ''],
    ['   ', '', '', ''],
    [null, '', '', ''],
    [undefined, '', '', ''],
  ])('%j gives %j / %j / %j', (name, prefix, firstName, lastName) => {
    expect(parseDisplayName(name)).toEqual({ prefix, firstName, lastName });
  });
});

describe('formatDisplayName', () => {
  it.each([
    ['  Abebe  ', '', '', 'Abebe'],
    ['Abebe', ' Kebede ', 'Dr.', 'Dr. Abebe Kebede'],
    ['', 'Kebede', 'Mr.', 'Mr. Kebede'],
    ['  ', '  ', '', ''],
    ['አበበ', 'ከበደ', '', 'አበበ ከበደ'],
  ])('(%j, %j, %j) gives %j', (firstName, lastName, prefix, formatted) => {
    expect(formatDisplayName(firstName, lastName, prefix)).toBe(formatted);
  });

  it('reads back as the parts it was made of', () => {
    const formatted = formatDisplayName('Almaz', 'Haile Tessema', 'Eng.');
    expect(parseDisplayName(formatted)).toEqual({
      prefix: 'Eng.',
      firstName: 'Almaz',
      lastName: 'Haile Tessema',
    });
  });
});

describe('displayInitialsFromName', () => {
  it.each([
    ['abebe kebede', 'AK'],
    ['Abebe Kebede Tessema', 'AK'],
    ['abebe', 'A'],
    ['አበበ ከበደ', 'አከ'],
    ['ዶ/ር አበበ', 'አ'],
    ['élodie zewde', 'éZ'],
    ['9lives cat', '9C'],
    ['😀smile 𝒜bebe', '😀𝒜'],
    ['Dr. abebe', 'A'],
    ['Mr.', 'ተ'],
    ['Prof.', 'ተ'],
    ['', 'ተ'],
    [null, 'ተ'],
  ])('%j gives %j', (name, initials) => {
    expect(displayInitialsFromName(name)).toBe(initials);
  });
});

describe('checkDisplayName', () => {
  it.each([
    ['', 'Tesfaye', firstNameRequiredMessage],
    ['\u200B\u200C', 'Tesfaye', firstNameRequiredMessage],
    ['\u0000\u0008', 'Tesfaye', firstNameRequiredMessage],
    ['Almaz', ' \uFEFF\u2060 ', fatherNameRequiredMessage],
    ['A'.repeat(50), 'B'.repeat(50), displayNameTooLongMessage],
  ])('refuses %j %j', (firstName, lastName, message) => {
    expect(checkDisplayName(firstName, lastName, '')).toEqual({ ok: false, message });
  });

  it.each([
    ['  Al\u0000maz ', ' Tesfaye\u0085', 'Dr.', 'Dr. Almaz Tesfaye'],
    ['A'.repeat(49), 'B'.repeat(50), '', `${'A'.repeat(49)} ${'B'.repeat(50)}`],
    ['Almaz', 'Tesfaye', 'Prof.', 'Prof. Almaz Tesfaye'],
  ])('saves %j %j with %j as %j', (firstName, lastName, prefix, displayName) => {
    expect(checkDisplayName(firstName, lastName, prefix)).toEqual({ ok: true, displayName });
  });

  it('counts the title in the length the service allows', () => {
    expect(checkDisplayName('A'.repeat(47), 'B'.repeat(50), 'Dr.')).toEqual({
      ok: false,
      message: displayNameTooLongMessage,
    });
  });
});
