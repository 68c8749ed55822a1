import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpAnswer, status, Status } from '../http/protocol.js';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const R = 8;
const P = 1;

function derive(password: string, salt: Buffer, log2N: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** log2N;
  // scrypt needs about 128 * N * r bytes; Node's default cap (32 MiB) is below that from N = 2^15.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Hashes running at once (each holds 128 MiB at the default cost) and waiting behind them. */
export const HASHES_RUNNING = 2;
export const HASHES_WAITING = 8;

/** The answer when the queue is full: at once, rather than after a wait longer than the app's. */
export const hashQueueFull = () => new HttpAnswer(503, status(Status.error), { 'retry-after': '1' });

/**
 * Few hashes at a time, and two bounded queues behind them: checks from clients without recent
 * failures go first, so guesses from elsewhere cannot make an honest login wait behind them.
 */
export class Gate {
  private running = 0;
  private readonly queues = { first: [] as (() => void)[], later: [] as (() => void)[] };
  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>, first = false): Promise<T> {
    if (this.running >= this.limit) {
      const waiting = first ? this.queues.first : this.queues.later;
      if (waiting.length >= this.queue) throw hashQueueFull();
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      (this.queues.first.shift() ?? this.queues.later.shift())?.();
    }
  }
}

interface Parsed {
  log2N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [log2N, r, p] = parts.slice(1, 4).map(Number);
  if (![log2N, r, p].every(Number.isInteger) || log2N < 10 || log2N > 20 || r < 1 || r > 32 || p < 1 || p > 16) return undefined;
  return { log2N, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

/** Salted scrypt hashes written as scrypt$log2N$r$p$salt$key, so the cost can rise later. */
export class PasswordHasher {
  protected readonly gate: Gate;
  private dummy: string | undefined;

  constructor(
    private readonly log2N: number,
    queue: { running?: number; waiting?: number } = {},
  ) {
    this.gate = new Gate(queue.running ?? HASHES_RUNNING, queue.waiting ?? HASHES_WAITING);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.gate.run(() => derive(password, salt, this.log2N, R, P));
    return ['scrypt', this.log2N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** `first`: the check of a client without recent failures, which waits in the first queue. */
  async verify(password: string, stored: string, first = false): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await this.gate.run(() => derive(password, parsed.salt, parsed.log2N, parsed.r, parsed.p), first);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  /** Spends the time of a real check, so that an unknown account answers as slowly as a known one. */
  async verifyNothing(password: string, first = false): Promise<void> {
    this.dummy ??= await this.hash(randomBytes(12).toString('base64'));
    await this.verify(password, this.dummy, first);
  }

  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    return !parsed || parsed.log2N < this.log2N || parsed.r < R;
  }
}
