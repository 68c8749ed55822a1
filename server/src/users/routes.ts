/*
 * Handles login, sign-up, profile changes and reset requests, and returns them as pairs of path
 * pattern and handler. Each handler first turns raw parameters into checked values, which throw
 * BadRequest when malformed, and only then touches the repository. Login and update share one
 * password check, which reserves a throttle slot, runs the hash and then settles the slot. Reset
 * requests store only a token's digest, while the token itself leaves in the mail; the reset page
 * later hashes what it receives with the same function to find it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Repository, Sex, User, UserChanges } from '../db/repository.js';
import type { Call, Handler } from '../http/call.js';
import { email as readEmail, interestList, jsonRecord, plainText, whole } from '../http/params.js';
import { BadRequest, HttpAnswer, ok, status, Status } from '../http/protocol.js';
import { normalEmail } from './email.js';
import type { PasswordHasher } from './passwords.js';
import { accountKey, LoginThrottle } from './throttle.js';

/**
 * The mail text below promises an hour in words, so change both together.
 */
export const RESET_VALIDITY_MS = 60 * 60 * 1000;
/** Per account: one reset mail a minute, a few a day; past that the answer is the same, unsent. */
export const RESET_MAIL_GAP_MS = 60 * 1000;
/**
 * Counted over a sliding 24 hours, not per calendar day.
 */
export const RESET_MAILS_PER_DAY = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The clock is passed in, so the throttle and the reset expiry read the same time source and a
 * caller can control it.
 */
export interface UserDeps {
  repo: Repository;
  hasher: PasswordHasher;
  now: () => number;
}

/**
 * Counts code points, not UTF-16 units: an emoji such as U+1F600 is 1 here but 2 by String.length.
 */
const length = (s: string) => [...s].length;

/**
 * Returns the value unchanged, neither trimmed nor normalised, so callers can compare it with the
 * typed confirmation by strict equality. The reset page relies on the BadRequest to show its own
 * message.
 */
export function newPassword(value: unknown): string {
  if (typeof value !== 'string' || length(value) < 5 || length(value) > 25) throw new BadRequest('password must have 5 to 25 characters');
  // The login refuses control characters in a password, so such a password could never be used.
  if (/[\u0000-\u001f\u007f]/.test(value)) throw new BadRequest('password holds control characters');
  return value;
}

/**
 * Three outcomes: undefined when the field was not sent, null when it was sent empty, else the
 * name itself, of 1 to 25 code points.
 */
function optionalName(value: unknown, field: string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || length(value) > 25 || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new BadRequest(`${field} is not a name`);
  }
  return value;
}

/**
 * Undefined means not sent, which sign-up turns into N; any other unknown value is refused rather
 * than defaulted.
 */
function sex(value: unknown): Sex | undefined {
  if (value === undefined) return undefined;
  if (value === 'N' || value === 'W' || value === 'M') return value;
  throw new BadRequest('sex is not N, W or M');
}

/**
 * Accepts the number, text and boolean forms, so 1, "1" and true all give 1. An empty string or
 * null is refused.
 */
function pro(value: unknown): 0 | 1 | undefined {
  if (value === undefined) return undefined;
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  throw new BadRequest('pro is not 0 or 1');
}

/** The user record of a login answer: never the hash. */
function userRecord(user: User) {
  // Fields are picked one by one, so a column added to User stays out of the answer until it is
  // named here. A missing name or surname is left out altogether.
  return {
    id: user.id,
    email: user.email,
    ...(user.name !== undefined ? { name: user.name } : {}),
    ...(user.surname !== undefined ? { surname: user.surname } : {}),
    sex: user.sex,
    pro: user.pro,
    interests: user.interests,
  };
}

/**
 * Unsalted on purpose of lookup: the same token must give the same digest here and on the reset
 * page. A slow hash is not needed for 32 random bytes, which cannot be guessed like a password.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function userRoutes({ repo, hasher, now }: UserDeps): [string, Handler][] {
  // One throttle for login and update, so wrong current passwords sent to update count together
  // with failed logins of the same e-mail.
  const throttle = new LoginThrottle(repo, now);

  /**
   * The account when the password is its own. The failure is counted before the hash runs and
   * taken back on success; an unknown account costs the same time and counts the same.
   */
  async function checkPassword(user: User | undefined, key: string, address: string, password: string): Promise<User | undefined> {
    // Throws the 429 answer before any hash is spent. It stands outside the try because a refused
    // attempt has no reservation to cancel.
    const reservation = await throttle.reserve(key, address);
    let right = false;
    try {
      if (user) right = await hasher.verify(password, user.passwordHash, reservation.clean);
      else await hasher.verifyNothing(password, reservation.clean);
    } catch (err) {
      // An error says nothing about the password, so the failure counted in advance is taken back
      // before the error goes on.
      await throttle.cancel(reservation);
      throw err;
    }
    // The reservation is deliberately left in place here: it is now the record of this failure.
    if (!right || !user) return undefined;
    await throttle.succeeded(reservation);
    // The plain password is at hand only now, so this is where a hash of lower cost gets renewed.
    if (hasher.needsRehash(user.passwordHash)) {
      try {
        await repo.updateUser(user.id, { passwordHash: await hasher.hash(password) });
      } catch (err) {
        // A full hash queue: the login stands, and a later one renews the hash.
        if (!(err instanceof HttpAnswer)) throw err;
      }
    }
    return user;
  }

  const login: Handler = async ({ params, address }) => {
    const email = normalEmail(readEmail(params.email));
    const password = plainText(params.password, 'password', 256, 1);
    const user = await repo.userByEmail(email);
    // The key comes from the typed e-mail, so guesses at an address without an account are counted
    // too. The two error statuses part only after the check has run.
    const checked = await checkPassword(user, accountKey(email), address, password);
    if (!checked) return status(user ? Status.errorPassword : Status.errorUsername);
    return ok({ result: userRecord(checked) });
  };

  const signin: Handler = async ({ params }) => {
    const record = jsonRecord(params.record);
    const email = normalEmail(readEmail(record.email, 50));
    const password = newPassword(record.password);
    if (record.passwordControl !== password) throw new BadRequest('passwords differ');
    // At sign-up an empty name and a missing one mean the same, so null becomes undefined.
    const fields = {
      name: optionalName(record.name, 'name') ?? undefined,
      surname: optionalName(record.surname, 'surname') ?? undefined,
      sex: sex(record.sex) ?? 'N',
      pro: pro(record.pro) ?? 0,
      interests: interestList(record.interests),
    };
    if (await repo.userByEmail(email)) return status(Status.usernameUnavailable);
    // The lookup above spares a hash for a taken e-mail; the undefined id covers two sign-ups for
    // one e-mail that both passed that lookup.
    const id = await repo.createUser({ email, passwordHash: await hasher.hash(password), ...fields });
    return status(id === undefined ? Status.usernameUnavailable : Status.ok);
  };

  const update: Handler = async ({ params, address }) => {
    const id = whole(params.id, 'id', 1, 999_999_999);
    const current = plainText(params.password, 'password', 256, 1);
    const record = jsonRecord(params.record);
    // Compared as text, so a record may hold its id as 7 or "7".
    if (record.id !== undefined && String(record.id) !== String(id)) throw new BadRequest('record of another user');
    const changes: UserChanges = {};
    const name = optionalName(record.name, 'name');
    const surname = optionalName(record.surname, 'surname');
    if (name !== undefined) changes.name = name ?? undefined;
    if (surname !== undefined) changes.surname = surname ?? undefined;
    changes.sex = sex(record.sex);
    changes.pro = pro(record.pro);
    if (record.interests !== undefined) changes.interests = interestList(record.interests);
    // `password` is the new password when one was typed, else the current one again.
    let replacement: string | undefined;
    // With current password "rimane", a record holding "rimane" again changes nothing and needs no
    // confirmation, while "nuova1" must pass the rules and match passwordControl.
    if (record.password !== undefined && record.password !== current) {
      replacement = newPassword(record.password);
      if (record.passwordControl !== replacement) throw new BadRequest('passwords differ');
    }
    const user = await repo.userById(id);
    // An unknown id has no e-mail to count under, so its failures go to a key such as id:7. The
    // answer is the same as for a wrong password.
    const key = user ? accountKey(user.email) : `id:${id}`;
    if (!(await checkPassword(user, key, address, current)) || !user) return status(Status.errorPassword);
    // Hashed before the only write of the changes, so a full hash queue leaves the profile as it
    // was instead of half updated.
    if (replacement !== undefined) changes.passwordHash = await hasher.hash(replacement);
    await repo.updateUser(user.id, changes);
    // A new password makes every reset link sent before it useless.
    if (replacement !== undefined) await repo.cancelPasswordResets(user.id, now());
    return status(Status.ok);
  };

  const forgotPassword: Handler = async ({ params, base }: Call) => {
    const email = normalEmail(readEmail(params.email));
    const user = await repo.userByEmail(email);
    if (!user) return status(Status.errorUsername);
    const at = now();
    // Asked too often: the same answer, so the flow looks the same, but no new mail.
    const recent = await repo.recentPasswordResets(user.id, at - DAY_MS);
    // Five resets in the last day, or one 59,999 ms ago, send nothing; at exactly 60,000 ms a new
    // mail may go.
    if (recent.count >= RESET_MAILS_PER_DAY || (recent.latest !== undefined && at - recent.latest < RESET_MAIL_GAP_MS)) {
      return status(Status.ok);
    }
    const token = randomBytes(32).toString('base64url');
    const link = `${base}/reset-password?token=${token}`;
    // The reset and its mail go to the repository in one call. The digest is stored while the link
    // in the mail carries the token itself.
    await repo.createPasswordReset({ userId: user.id, tokenHash: hashToken(token), createdAt: at, expiresAt: at + RESET_VALIDITY_MS }, {
      recipient: user.email,
      subject: 'Quorvia Calvessa: reimposta la password / reset your password',
      body:
        `Per scegliere una nuova password apri questo collegamento entro un\u2019ora:\n${link}\n\n` +
        `To choose a new password, open this link within an hour:\n${link}\n\n` +
        'Se non hai chiesto tu il cambio, ignora questo messaggio. / If you did not ask for it, ignore this message.',
    });
    return status(Status.ok);
  };

  // The names in braces are the keys under which the handlers read params.
  return [
    ['User/login/{email}/{password}', login],
    ['User/signin/{record}', signin],
    ['User/update/{id}/{password}/{record}', update],
    ['User/forgotPassword/{email}', forgotPassword],
  ];
}
