import type { KorvelService } from '../service/create_service';

interface OutboxMessage {
  phone_e164: string;
  purpose: string;
  code: string;
}

/**
 * The one-time code sent last to the number, read from the development outbox over HTTP as a
 * person at this computer would; waits for it, since the app sends the code after a click.
 */
export async function latestCode(
  service: KorvelService,
  phoneE164: string,
  purpose: 'register' | 'reset',
): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await fetch(`${service.url}/dev/api/outbox?phone_e164=${encodeURIComponent(phoneE164)}`);
    const { messages } = (await response.json()) as { messages: OutboxMessage[] };
    const code = messages.find((message) => message.purpose === purpose)?.code;
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`no ${purpose} code was sent to ${phoneE164}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The local form of an Ethiopian number, as a person types it: 0 and the nine digits. */
export function localNumber(phoneE164: string): string {
  return `0${phoneE164.slice('+251'.length)}`;
}
