/** Builders of telebirr QR payloads for tests: hex text, tag-length-value records, Base64. */
export const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
export const tlv = (tag: string, value: string) => tag + String(value.length).padStart(2, '0') + value;
export const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const unpadded = (text: string) => text.replace(/=+$/, '');

/** Puts the telebirr host setting back as it was once the file's tests are done. */
export function restoreTelebirrHostAfterAll(): void {
  const savedHost = process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST;
  afterAll(() => {
    if (savedHost === undefined) delete process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST;
    else process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = savedHost;
  });
}
