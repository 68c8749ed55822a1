/**
 * Delivery of the outbox: with a mail server set (SMTP_URL), each waiting message is sent, marked
 * sent and its link blanked, so the table holds no usable reset link afterwards; a failed send is
 * tried again later, each time after a longer pause. Without a mail server, messages wait, and
 * `npm run outbox -w server` prints them.
 */
import nodemailer from 'nodemailer';

export interface WaitingMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The outbox as delivery sees it. */
export interface OutboxStore {
  /** Messages not sent yet, oldest first. */
  unsent(limit: number): Promise<WaitingMail[]>;
  /** Marks a message sent and keeps `body` in place of what it said. */
  markSent(id: number, sentAt: Date, body: string): Promise<void>;
}

export interface MailTransport {
  sendMail(message: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
}

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 60 * 60 * 1000;
const BATCH = 20;

/** Links carry their token in the query; once sent, the stored copy keeps only the page. */
export function withoutLinks(body: string): string {
  return body.replace(/\bhttps?:\/\/[^\s?]+\?\S*/g, (link) => `${link.split('?', 1)[0]} [link sent]`);
}

/** The pause before the next try after `failures` failed ones. */
export function retryDelay(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

export class OutboxDelivery {
  private readonly failures = new Map<number, { count: number; nextAt: number }>();
  private running = false;

  constructor(
    private readonly store: OutboxStore,
    private readonly transport: MailTransport,
    private readonly from: string,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends what is due; one run at a time, so a message never goes out twice. */
  async deliver(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (const mail of await this.store.unsent(BATCH)) {
        const failed = this.failures.get(mail.id);
        if (failed && failed.nextAt > this.now()) continue;
        try {
          await this.transport.sendMail({ from: this.from, to: mail.recipient, subject: mail.subject, text: mail.body });
        } catch (error) {
          const count = (failed?.count ?? 0) + 1;
          this.failures.set(mail.id, { count, nextAt: this.now() + retryDelay(count) });
          // neither the address nor the message: they name the user and carry the link
          this.log.warn(`outbox: message ${mail.id} not sent (${errorCode(error)}), try ${count}`);
          continue;
        }
        this.failures.delete(mail.id);
        try {
          await this.store.markSent(mail.id, new Date(this.now()), withoutLinks(mail.body));
        } catch {
          // another process holds the outbox's lock: the message may go out once more
          this.log.warn(`outbox: message ${mail.id} sent but not marked`);
          continue;
        }
        this.log.info(`outbox: message ${mail.id} sent`);
      }
    } finally {
      this.running = false;
    }
  }
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'error';
}

export interface RunningOutbox {
  stop(): void;
}

/** Delivers the outbox every `intervalMs` while the server runs; without SMTP_URL, says so once. */
export function startOutbox(
  options: { smtpUrl: string; mailFrom: string; intervalMs?: number },
  store: OutboxStore,
  log: Logger,
): RunningOutbox {
  if (options.smtpUrl === '') {
    log.warn('Mail is not sent: SMTP_URL is not set. Reset links wait in the outbox; `npm run outbox -w server` prints them.');
    return { stop: () => undefined };
  }
  const delivery = new OutboxDelivery(store, nodemailer.createTransport(options.smtpUrl), options.mailFrom, log);
  const run = () => void delivery.deliver().catch(() => log.warn('outbox: delivery failed'));
  run();
  const timer = setInterval(run, options.intervalMs ?? 5_000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
