/*
 * Checks the functions that convert user records between their forms, and the rules for form
 * fields, by direct calls without starting an app. A source record holds the role as a number and
 * the interests as a list of values; the adopted form holds `{ checked }` and the full table of
 * rows; the sign-up and update builders turn that back into number and list. The tests follow this
 * path in both directions, with the social profile builders as one source of records.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_RULES, fieldError, NAME_RULES, NEW_PASSWORD_RULES, PASSWORD_RULES } from '@/accounts/form-rules';
import { facebookRecord, googleRecord, pictureAddress, socialDescription, usableProfile } from '@/accounts/social-records';
import { signupRecord } from '@/accounts/SigninCtrl';
import { updateRecord } from '@/accounts/profile';
import { interestTable } from '@/accounts/interests';
import { adoptedRecord, withProfileFields, type UserRecord } from '@/accounts/user-record';

/**
 * Lists the ticked values in row order, so comparing its result also checks the order of the
 * table.
 */
const checked = (record: UserRecord) => (record.interests ?? []).filter((row) => row.checked).map((row) => row.value);

describe('adoption of a source record', () => {
  // Only the number 1 and the text "1" make an expert. A plain truthiness test would wrongly
  // accept 2 and `true`.
  it.each([
    ['1 (number)', 1, true],
    ['"1" (text)', '1', true],
    ['0', 0, false],
    ['2', 2, false],
    ['true', true, false],
    ['absent', undefined, false],
  ])('reads a role of %s as expert: %s', (_case, pro, expert) => {
    expect(adoptedRecord({ id: 1, pro }).pro).toEqual({ checked: expert });
  });

  it('checks rows by value in table order, ignoring unknown and repeated values', () => {
    // "knitting" has no row and the second "food" changes nothing, so the four values tick two
    // rows. Food comes out before sport because the table's order counts, not the list's.
    const record = adoptedRecord({ id: 1, interests: ['sport', 'food', 'food', 'knitting'] });
    expect(record.interests).toHaveLength(11);
    expect(record.interests?.map((row) => row.value)).toEqual(interestTable().map((row) => row.value));
    expect(checked(record)).toEqual(['food', 'sport']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['already adopted rows', [{ value: 'food', checked: true }]],
  ])('with interests %s checks none', (_case, interests) => {
    expect(checked(adoptedRecord({ id: 1, interests }))).toEqual([]);
  });

  // Adoption must not be run twice on the same record: it expects the source form, so an adopted
  // role object reads as tourist and adopted rows tick nothing. Kept records go through
  // `withProfileFields` instead.
  it('reads an already adopted record as a tourist without interests, and copies deeply', () => {
    const source = { id: 1, pro: { checked: true }, extra: { deep: ['kept'] } };
    const record = adoptedRecord(source);
    expect(record.pro).toEqual({ checked: false });
    // Changes a nested list, since a shallow copy would share it with the source and let "changed"
    // show up there.
    (record.extra as { deep: string[] }).deep.push('changed');
    expect(source.extra.deep).toEqual(['kept']);
  });

  it('fills a kept record lacking the role or some rows, keeping the checked ones', () => {
    // Row 7 of the table is sport. `withProfileFields` fills the object it is given, so the
    // assertions read `kept` itself: the other ten rows are added and the tick survives.
    const kept: UserRecord = { id: 3, interests: [{ ...interestTable()[7], checked: true }] };
    withProfileFields(kept);
    expect(kept.pro).toEqual({ checked: false });
    expect(kept.interests).toHaveLength(11);
    expect(checked(kept)).toEqual(['sport']);
  });
});

describe('field rules', () => {
  const long = (n: number) => 'a'.repeat(n);
  it.each([
    ['an empty e-mail', '', EMAIL_RULES, 'FIELD_REQUIRED'],
    ['an e-mail without "@"', 'anna.example.it', EMAIL_RULES, 'FIELD_MAIL'],
    ['an e-mail with a blank', 'anna @example.it', EMAIL_RULES, 'FIELD_MAIL'],
    ['an e-mail with two "@"', 'a@b@example.it', EMAIL_RULES, 'FIELD_MAIL'],
    ['an e-mail with a control character', 'anna\u0007@example.it', EMAIL_RULES, 'FIELD_MAIL'],
    ['a short e-mail that is an address', 'a@b', EMAIL_RULES, undefined],
    ['an e-mail of 50 characters', `${long(40)}@example.i`, EMAIL_RULES, undefined],
    ['an e-mail of 51 characters', `${long(41)}@example.i`, EMAIL_RULES, 'FIELD_MAX_LENGTH_50'],
    ['an empty password', '', PASSWORD_RULES, 'FIELD_REQUIRED'],
    ['a password of 4', long(4), PASSWORD_RULES, 'FIELD_MIN_LENGTH'],
    ['a password of 5', long(5), PASSWORD_RULES, undefined],
    ['a password of 25', long(25), PASSWORD_RULES, undefined],
    ['a password of 26', long(26), PASSWORD_RULES, 'FIELD_MAX_LENGTH'],
    ['five emoji, ten UTF-16 units', '😀😀😀😀😀', PASSWORD_RULES, undefined],
    ['four emoji', '😀😀😀😀', PASSWORD_RULES, 'FIELD_MIN_LENGTH'],
    ['an empty new password (not required)', '', NEW_PASSWORD_RULES, undefined],
    ['a new password of 4', long(4), NEW_PASSWORD_RULES, 'FIELD_MIN_LENGTH'],
    ['a name of 26', long(26), NAME_RULES, 'FIELD_MAX_LENGTH'],
    ['an absent name', undefined, NAME_RULES, undefined],
  ])('%s: %s', (_case, value, rules, message) => {
    // An expected `undefined` means that no rule objects to the value.
    expect(fieldError(value, rules)).toBe(message);
  });
});

const FACEBOOK_ANSWER = {
  id: '10154829303716542',
  name: 'Giulia Marchetti',
  first_name: 'Giulia',
  last_name: 'Marchetti',
  age_range: { min: 21 },
  link: 'https://www.facebook.com/app_scoped_user_id/10154829303716542/',
  gender: 'female',
  locale: 'it_IT',
  timezone: 1,
  updated_time: '2025-11-02T09:14:27+0000',
  verified: true,
  email: 'giulia@example.it',
};

describe('records built from social profiles', () => {
  it('builds the Facebook record field by field, in order', () => {
    const record = facebookRecord(FACEBOOK_ANSWER);
    // The key order is compared because the log description is the record's JSON text, which
    // follows the order in which fields were added; `toMatchObject` below would not notice a
    // change of order.
    expect(Object.keys(record)).toEqual([
      'id', 'fullName', 'name', 'surname', 'ageRange', 'faceLink', 'sex', 'locale', 'timezone', 'updated_time', 'verified', 'email', 'userType', 'pro', 'interests',
    ]);
    expect(record).toMatchObject({ fullName: 'Giulia Marchetti', name: 'Giulia', sex: 'W', ageRange: { min: 21 }, userType: 'facebook', pro: 0, interests: [] });
  });

  it('describes it as compact JSON without absent fields, "/" as "|"', () => {
    // The first name is missing and the gender is null: the missing field must vanish from the
    // text, while the sex still appears, as N.
    const record = facebookRecord({ id: '7', name: 'Tomaso Ferreri', link: 'https://www.facebook.com/x/', gender: null });
    expect(socialDescription(record)).toBe(
      '{"id":"7","fullName":"Tomaso Ferreri","faceLink":"https:||www.facebook.com|x|","sex":"N","userType":"facebook","pro":0,"interests":[]}',
    );
  });

  it.each([
    ['male', 'M'],
    ['female', 'W'],
    ['other', 'N'],
    [undefined, 'N'],
  ])('gives a Google gender of %s the sex %s', (gender, sex) => {
    expect(googleRecord({ id: '1', gender }).sex).toBe(sex);
  });

  it('builds the Google record, picture and verified e-mail included', () => {
    expect(googleRecord({ id: '1', name: 'Elena Rossi', given_name: 'Elena', family_name: 'Rossi', picture: 'https://p.example/e.png', verified_email: true, email: 'e@example.com' })).toEqual({
      id: '1', fullName: 'Elena Rossi', name: 'Elena', surname: 'Rossi', picture: 'https://p.example/e.png', sex: 'N', email: 'e@example.com', verifiedEmail: true, userType: 'google', pro: 0, interests: [],
    });
  });

  // A profile needs a non-empty id, as text or number, on a plain record. A list around a valid
  // record and JSON text that was never parsed are both refused.
  it.each([
    [{ id: '1' }, true],
    [{ id: 12 }, true],
    [{ name: 'no id' }, false],
    [{ id: '' }, false],
    [[{ id: '1' }], false],
    ['{"id":"1"}', false],
    [undefined, false],
  ])('takes %j as a profile: %s', (answer, usable) => {
    expect(usableProfile(answer)).toBe(usable);
  });

  // Addresses with http or https come back unchanged; other schemes, even an inline image, and
  // values that are not text give `undefined`.
  it.each([
    ['https://lh3.example/a.png', 'https://lh3.example/a.png'],
    ['http://x.example/p.svg', 'http://x.example/p.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    [42, undefined],
  ])('shows the picture %s as %s', (value, shown) => {
    expect(pictureAddress(value)).toBe(shown);
  });
});

describe('records sent to the back end', () => {
  // Builds the full table with the named rows ticked; the order of the arguments has no effect on
  // the order of the rows.
  const rows = (...values: string[]) => interestTable().map((row) => ({ ...row, checked: values.includes(row.value) }));

  it('signs up with only the access data typed: sex N, tourist, no interests, no names', () => {
    expect(signupRecord({ email: 'a@b.it', password: 'segreto', passwordControl: 'segreto', sex: 'N', pro: { checked: false }, interests: rows() })).toEqual({
      email: 'a@b.it', password: 'segreto', passwordControl: 'segreto', sex: 'N', pro: 0, interests: [],
    });
  });

  it('sends checked interests in table order whatever the order of the taps', () => {
    const interests = rows();
    // Row 9 is ticked before row 1, yet the list sent is food, then transport, because it is read
    // off the rows from top to bottom.
    interests[9].checked = true; // transport first
    interests[1].checked = true; // then food
    expect(signupRecord({ email: 'a@b.it', sex: 'W', pro: { checked: true }, interests }).interests).toEqual(['food', 'transport']);
  });

  it('updates with the current password as password unless a new one was typed, every other field as held', () => {
    // The new password is empty, so the one in `passwordAccess`, "attuale", is sent as `password`.
    // The comparison spreads `working` to show that the remaining fields, the unknown `extra`
    // among them, go out unchanged.
    const working: UserRecord = { id: 4, email: 'a@b.it', surname: 'Neri', pro: { checked: true }, interests: rows('religion'), passwordAccess: 'attuale', password: '', passwordControl: '', extra: 'kept' };
    expect(updateRecord(working)).toEqual({ ...working, pro: 1, interests: ['religion'], password: 'attuale' });
    expect(updateRecord({ ...working, password: 'nuovaPw', passwordControl: 'nuovaPw' }).password).toBe('nuovaPw');
    expect(updateRecord({ ...working, pro: undefined, interests: undefined })).toMatchObject({ pro: 0, interests: [] });
  });
});
