import {
  checkBankAlias,
  lastFourDigitsMessage,
  nameInBankRequiredMessage,
  nameInBankTooLongMessage,
} from './bank_alias_form';

describe('checkBankAlias', () => {
  it.each([
    ['   ', '1234', nameInBankRequiredMessage],
    ['\u200B\u200D\u0000', '1234', nameInBankRequiredMessage],
    ['A'.repeat(201), '1234', nameInBankTooLongMessage],
    ['Almaz', '12a4', lastFourDigitsMessage],
  ])('refuses the name %j with last digits %j', (name, digits, message) => {
    expect(checkBankAlias('CBE', name, digits)).toEqual({ ok: false, message });
  });

  it('adds the name without control characters, trimmed, up to 200 characters', () => {
    const check = checkBankAlias('CBE', ` \u0002${'አ'.repeat(200)}\u007F `, ' 1234 ');
    expect(check.ok && check.alias.toJson()).toEqual({
      bank_name: 'CBE',
      name_in_bank: 'አ'.repeat(200),
      last_four_digits: '1234',
    });
  });
});
