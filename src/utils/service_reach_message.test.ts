import { isDeveloperConnectionMessage, messageForMerchant } from './service_reach_message';

const merchant =
  'ከአገልግሎቱ ጋር መገናኘት አልተቻለም። ኢንተርኔትዎን ያረጋግጡ።\nCould not reach the service. Check your internet connection.';

describe('messageForMerchant', () => {
  it.each([
    ["the verification client's", 'Could not connect to backend. Ensure the API is running.'],
    [
      "the account client's, with the address",
      'Could not connect to the server. Check that the backend is running at http://127.0.0.1:8000.',
    ],
    ["the profile's", 'Could not connect to the server. Check that the backend is running.'],
    ['the short form', 'Could not connect to the server.'],
    ['one with blanks around it', '  Could not connect to the server.  '],
  ])('replaces %s connection message', (_, message) => {
    expect(isDeveloperConnectionMessage(message)).toBe(true);
    expect(messageForMerchant(message)).toBe(merchant);
  });

  it.each([
    ['a refusal of the service', 'Incorrect phone number or password.'],
    ['a time-out', 'Verification timed out. Check your connection and try again.'],
    ['another connection message meant for the user', 'Could not connect to the verification server.'],
    ['a text that only begins like the short form', 'Could not connect to the server. Please wait.'],
    ['an empty text', ''],
  ])('leaves %s as it is', (_, message) => {
    expect(isDeveloperConnectionMessage(message)).toBe(false);
    expect(messageForMerchant(message)).toBe(message);
  });
});
