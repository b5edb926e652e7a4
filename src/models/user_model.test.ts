import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { FormatError, UserModel } from './user_model';

const record = {
  key: 'k1',
  googleUID: 'g-1',
  displayName: 'Ana Pérez',
  email: 'ana@example.com',
  photoURL: 'https://example.com/a.png',
  lastSignIn: '2024-03-01 10:00',
  countOpenedApp: 3,
  dateFirstOpenedApp: '2024-03-05T07:08:09.123456',
};
const json = JSON.stringify(record);
const withField = (key: string, value: unknown) => ({ ...record, [key]: value });
const without = (key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

describe('UserModel', () => {
  it('writes exactly the eight entries, in order, and a missing date as the empty text', () => {
    const user = new UserModel({ ...record, dateFirstOpenedApp: null });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(record));
    expect(map.dateFirstOpenedApp).toBe('');
    expect(UserModel.fromMap(map).dateFirstOpenedApp).toBeNull();
  });

  it('reads and writes back a record as the same text, microseconds included', () => {
    const user = UserModel.fromJson(json);
    expect(user.dateFirstOpenedApp?.toIsoString()).toBe('2024-03-05T07:08:09.123456');
    expect(user.toJson()).toBe(json);
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it('drops keys it does not know', () => {
    expect(UserModel.fromMap({ ...record, theme: 'dark' }).toJson()).toBe(json);
  });

  it.each([
    ['a number', withField('dateFirstOpenedApp', 1709622489)],
    ['missing', without('dateFirstOpenedApp')],
    ['empty', withField('dateFirstOpenedApp', '')],
    ['null', withField('dateFirstOpenedApp', null)],
  ])('reads a first-opening date that is %s as none', (_name, map) => {
    expect(UserModel.fromMap(map).dateFirstOpenedApp).toBeNull();
  });

  it.each([
    ...['key', 'googleUID', 'displayName', 'email', 'photoURL', 'lastSignIn'].flatMap((key) => [
      [`${key} missing`, without(key)],
      [`${key} null`, withField(key, null)],
      [`${key} a number`, withField(key, 7)],
    ]),
    ['countOpenedApp missing', without('countOpenedApp')],
    ['countOpenedApp a fraction', withField('countOpenedApp', 1.5)],
    ['countOpenedApp a text', withField('countOpenedApp', '3')],
    ['countOpenedApp null', withField('countOpenedApp', null)],
  ] as [string, Record<string, unknown>][])(
    'refuses a record with %s as a TypeError',
    (_name, map) => {
      expect(() => UserModel.fromMap(map)).toThrow(TypeError);
    },
  );

  it('refuses a first-opening date that is not ISO text as a FormatError', () => {
    expect(() => UserModel.fromMap(withField('dateFirstOpenedApp', 'yesterday'))).toThrow(
      FormatError,
    );
  });

  it.each(['not json', '[1,2]', 'null', '"text"', ''])('refuses JSON text %j', (text) => {
    expect(() => UserModel.fromJson(text)).toThrow();
  });

  describe('copyWith', () => {
    const user = UserModel.fromJson(json);

    it('replaces only the given field', () => {
      expect(user.copyWith({ countOpenedApp: 5 }).toMap()).toEqual({
        ...record,
        countOpenedApp: 5,
      });
      expect(user.copyWith({ lastSignIn: 'now' }).toMap()).toEqual({
        ...record,
        lastSignIn: 'now',
      });
      const date = LocalDateTime.of(2025, 1, 2, 3, 4, 5);
      expect(user.copyWith({ dateFirstOpenedApp: date }).dateFirstOpenedApp).toBe(date);
    });

    it('keeps a field given as null', () => {
      expect(
        user
          .copyWith({ dateFirstOpenedApp: null, lastSignIn: null, countOpenedApp: null })
          .toJson(),
      ).toBe(json);
    });
  });
});
