export type OutboxPurpose = 'register' | 'reset';

export interface OutboxMessage {
  phone_e164: string;
  purpose: OutboxPurpose;
  code: string;
  text: string;
  sent_at: string;
}

/** Where one-time codes go instead of an SMS gateway: kept in memory (newest first) and logged. */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private readonly log: (message: OutboxMessage) => void;

  constructor(log: (message: OutboxMessage) => void) {
    this.log = log;
  }

  deliver(phone: string, purpose: OutboxPurpose, code: string, at: Date): void {
    const what = purpose === 'register' ? 'sign-up' : 'password reset';
    const message: OutboxMessage = {
      phone_e164: phone,
      purpose,
      code,
      text: `Korvex Verify ${what} code: ${code}. It expires in 5 minutes.`,
      sent_at: at.toISOString(),
    };
    this.messages.unshift(message);
    this.messages.splice(200);
    this.log(message);
  }

  list(phone?: string): OutboxMessage[] {
    return this.messages.filter((message) => phone === undefined || message.phone_e164 === phone);
  }

  latestCode(phone: string): string | null {
    return this.list(phone)[0]?.code ?? null;
  }
}
