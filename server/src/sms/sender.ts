// How one-time codes reach phones. The development sender prints them on the server console.

export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export class ConsoleSmsSender implements SmsSender {
  async send(phone: string, code: string): Promise<void> {
    // Printed on purpose: in development the console is the phone.
    console.log(`SMS code for ${phone}: ${code}`);
  }
}

/** Keeps the codes it was asked to send, so tests can sign in. */
export class RecordingSmsSender implements SmsSender {
  private readonly codes = new Map<string, string>();
  /** The numbers sent to, in order. */
  readonly sent: string[] = [];

  async send(phone: string, code: string): Promise<void> {
    this.codes.set(phone, code);
    this.sent.push(phone);
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone);
  }
}

export function createSmsSender(name: string): SmsSender {
  if (name === 'console') return new ConsoleSmsSender();
  throw new Error(`unknown SMS sender "${name}"`);
}
