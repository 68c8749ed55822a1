/*
 * Tests the delivery of queued mails: once from the real outbox to a mail server on loopback, then
 * with a fake store, transport and clock to check the pauses between attempts. The last tests
 * cover the two helpers alone, the growing delay and the removal of links from stored texts.
 * Nothing here waits for real time, because the delivery takes its clock as an argument.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMTPServer } from 'smtp-server';
import nodemailer from 'nodemailer';
import { OutboxDelivery, retryDelay, withoutLinks, type MailTransport } from '../src/mail/outbox.js';
import { outboxStoreOf } from '../src/db/open.js';
import { recordPart, startServer, type TestServer } from './helpers.js';

interface Received {
  from: string;
  to: string[];
  data: string;
}

/** A mail server on loopback that keeps what it receives. */
async function startMailServer() {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
        });
        // Accepts the message. It is stored before this call, so it is already in the list when
        // the sender learns of its success.
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as { port: number }).port;
  return { received, port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const quiet = { info: () => undefined, warn: () => undefined };

describe('outbox delivery', () => {
  let s: TestServer;
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  beforeAll(async () => {
    s = await startServer();
    mail = await startMailServer();
  });
  afterAll(async () => {
    await s.close();
    await mail.close();
  });

  it('sends a reset mail to the mail server, marks it sent and keeps no usable link', async () => {
    await s.get(`User/signin/${recordPart({ email: 'rita@example.org', password: 'segreto1', passwordControl: 'segreto1' })}`);
    expect((await s.get('User/forgotPassword/rita@example.org')).body.status).toBe('OK');
    // The tests call deliver() themselves on the server's own outbox, so each attempt happens at a
    // known moment.
    const store = outboxStoreOf(s.repo);
    const transport = nodemailer.createTransport(`smtp://127.0.0.1:${mail.port}`);
    await new OutboxDelivery(store, transport, 'Quorvia Calvessa <no-reply@quorvia.example>', quiet).deliver();

    expect(mail.received).toHaveLength(1);
    expect(mail.received[0].to).toEqual(['rita@example.org']);
    expect(mail.received[0].from).toBe('no-reply@quorvia.example');
    // the body travels quoted-printable
    const text = mail.received[0].data.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    expect(text).toMatch(/reset-password\?token=[\w-]{43}/);
    // The link had to reach the recipient intact, but the stored copy must lose its token once the
    // mail is sent, or the database would keep a working reset link.
    const [row] = await s.sql<{ sent_at: string | null; body: string }>('SELECT sent_at, body FROM outbox WHERE recipient = ?', 'rita@example.org');
    expect(row.sent_at).not.toBeNull();
    expect(row.body).toContain('/reset-password [link sent]');
    expect(row.body).not.toContain('token=');
    expect(await store.unsent(10)).toEqual([]);
  });

  it('tries a failed message again only after its pause, then sends it once', async () => {
    const sent: string[] = [];
    let down = true;
    // Fails like an unreachable server while down is true, and afterwards records the recipient.
    const transport: MailTransport = {
      sendMail: (message) => {
        if (down) return Promise.reject(Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }));
        sent.push(message.to);
        return Promise.resolve({});
      },
    };
    const clock = { now: 1_000_000 };
    const waiting = [{ id: 7, recipient: 'ugo@example.org', subject: 's', body: 'b', createdAt: '' }];
    // Id 0 stands for sent here: markSent sets it, and unsent then leaves the message out.
    const store = { unsent: async () => waiting.filter((m) => m.id !== 0), markSent: async () => void (waiting[0].id = 0) };
    const delivery = new OutboxDelivery(store, transport, 'from@example.org', quiet, () => clock.now);

    await delivery.deliver();
    down = false;
    // The first failure at 1,000,000 sets a pause of 30,000 ms. At 1,029,999 nothing may be sent
    // although the transport works again; at 1,030,000 the message goes out.
    clock.now += retryDelay(1) - 1;
    await delivery.deliver();
    expect(sent).toEqual([]);
    clock.now += 1;
    await delivery.deliver();
    // A second run finds nothing unsent, so the recipient appears once.
    await delivery.deliver();
    expect(sent).toEqual(['ugo@example.org']);
  });

  // The pause starts at 30 seconds and doubles with each failure: the fifth gives 30,000 × 16 =
  // 480,000 ms. It stops growing at one hour, as the row with 20 failures shows.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [5, 480_000],
    [20, 3_600_000],
  ])('waits longer after each failure: %i failures, %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  // The query goes together with its question mark while the address before it stays readable. The
  // help link has no query and is kept whole.
  it('blanks every link that carries a query, and nothing else', () => {
    expect(withoutLinks('open\nhttps://calvessa.example/reset-password?token=abc-DEF_1\nwithin an hour: https://calvessa.example/help')).toBe(
      'open\nhttps://calvessa.example/reset-password [link sent]\nwithin an hour: https://calvessa.example/help',
    );
  });
});
