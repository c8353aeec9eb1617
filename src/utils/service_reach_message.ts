import { trimText } from './text';

/** What a merchant is told when the service cannot be reached: something they can act on. */
export const serviceUnreachableMessage = Object.freeze({
  amharic: 'ከአገልግሎቱ ጋር መገናኘት አልተቻለም። ኢንተርኔትዎን ያረጋግጡ።',
  english: 'Could not reach the service. Check your internet connection.',
});

// The clients' connection messages, written for whoever runs the service; the exceptions and the
// log keep them.
const developerConnectionMessages = [
  'could not connect to backend. ensure the api is running.',
  'could not connect to the server. check that the backend is running',
];
const shortServerMessage = 'could not connect to the server.';

/** Whether the text is one of the connection messages meant for a developer. */
export function isDeveloperConnectionMessage(message: string): boolean {
  const lowerCased = trimText(message).toLowerCase();
  return (
    lowerCased === shortServerMessage ||
    developerConnectionMessages.some((prefix) => lowerCased.startsWith(prefix))
  );
}

/**
 * The text a screen shows for a failure's message: for a connection message meant for a
 * developer, the merchant's message in Amharic over English; any other text as it is.
 */
export function messageForMerchant(message: string): string {
  if (!isDeveloperConnectionMessage(message)) return message;
  return `${serviceUnreachableMessage.amharic}\n${serviceUnreachableMessage.english}`;
}

/**
 * The two lines of an error box, Amharic over English: the merchant's message for a connection
 * message meant for a developer, else the failure's own text on both.
 */
export function errorBoxLines(message: string): { amharic: string; english: string } {
  return isDeveloperConnectionMessage(message)
    ? serviceUnreachableMessage
    : { amharic: message, english: message };
}
