// The service sends no real mail: a "mailed" message is kept here (and handed to the
// configured printer), which is the only place a verification link's secret appears.

export interface Mail {
  to: string;
  subject: string;
  link: string;
  sent_at: string;
}

// Only the latest ones matter to someone reading them.
const KEEP = 200;

export class Outbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly deliver?: (mail: Mail) => void) {}

  send(to: string, subject: string, link: string): void {
    const mail = { to, subject, link, sent_at: new Date().toISOString() };
    this.mails.push(mail);
    if (this.mails.length > KEEP) this.mails.shift();
    this.deliver?.(mail);
  }

  /** Newest last; only those to `to` when given. */
  list(to?: string): Mail[] {
    return to === undefined ? [...this.mails] : this.mails.filter((m) => m.to === to);
  }

  clear(): void {
    this.mails.length = 0;
  }
}
