// Mail the service would send a person (codes, notices): kept for tests and printed to the log.
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Structured parts a test reads, such as the code. */
  data: Record<string, string>;
  at: number;
}

export class MailBox {
  private readonly sent: Mail[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(to: string, subject: string, text: string, data: Record<string, string> = {}): void {
    const mail: Mail = { to: to.toLowerCase(), subject, text, data, at: Date.now() };
    this.sent.push(mail);
    this.log(`mail to ${mail.to}: ${subject}: ${text}`);
  }

  all(to?: string): Mail[] {
    return to ? this.sent.filter((m) => m.to === to.toLowerCase()) : [...this.sent];
  }

  last(to: string): Mail | undefined {
    const list = this.all(to);
    return list[list.length - 1];
  }

  /** The newest code mailed to `to`, if any. */
  lastCode(to: string): string | undefined {
    return this.all(to)
      .reverse()
      .find((m) => m.data.code)?.data.code;
  }
}
