import { FormatError, LocalDateTime } from './local_date_time';

export { FormatError };

/** A map entry that is missing or of the wrong type. */
export class UserModelTypeError extends TypeError {
  override name = 'TypeError';
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new UserModelTypeError(
      `User record field "${key}" must be a text, got ${describe(value)}`,
    );
  return value;
}

function describe(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'nothing' : typeof value;
}

/** The signed-in player's record: the cloud document in `users` and the device's copy under `user`. */
export class UserModel {
  readonly key: string;
  readonly googleUID: string;
  readonly displayName: string;
  readonly email: string;
  readonly photoURL: string;
  /** Date text, kept exactly as received. */
  readonly lastSignIn: string;
  readonly countOpenedApp: number;
  readonly dateFirstOpenedApp: LocalDateTime | null;

  constructor(fields: {
    key: string;
    googleUID: string;
    displayName: string;
    email: string;
    photoURL: string;
    lastSignIn: string;
    countOpenedApp: number;
    dateFirstOpenedApp?: LocalDateTime | null;
  }) {
    this.key = fields.key;
    this.googleUID = fields.googleUID;
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.photoURL = fields.photoURL;
    this.lastSignIn = fields.lastSignIn;
    this.countOpenedApp = fields.countOpenedApp;
    this.dateFirstOpenedApp = fields.dateFirstOpenedApp ?? null;
    Object.freeze(this);
  }

  /** The eight entries, in order; a missing first-opening date is the empty text. */
  toMap(): Record<string, string | number> {
    return {
      key: this.key,
      googleUID: this.googleUID,
      displayName: this.displayName,
      email: this.email,
      photoURL: this.photoURL,
      lastSignIn: this.lastSignIn,
      countOpenedApp: this.countOpenedApp,
      dateFirstOpenedApp: this.dateFirstOpenedApp?.toIsoString() ?? '',
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Reads the map form; other keys are dropped. Throws a TypeError or a FormatError. */
  static fromMap(map: Record<string, unknown>): UserModel {
    const count = map.countOpenedApp;
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new UserModelTypeError(
        `User record field "countOpenedApp" must be an integer, got ${describe(count)}`,
      );
    }
    const date = map.dateFirstOpenedApp;
    return new UserModel({
      key: text(map, 'key'),
      googleUID: text(map, 'googleUID'),
      displayName: text(map, 'displayName'),
      email: text(map, 'email'),
      photoURL: text(map, 'photoURL'),
      lastSignIn: text(map, 'lastSignIn'),
      countOpenedApp: count,
      dateFirstOpenedApp:
        typeof date === 'string' && date !== '' ? LocalDateTime.parse(date) : null,
    });
  }

  static fromJson(json: string): UserModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      throw new FormatError(`User record is not JSON: ${(error as Error).message}`);
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new UserModelTypeError('User record JSON must be an object');
    }
    return UserModel.fromMap(decoded as Record<string, unknown>);
  }

  /** A copy with the given fields replaced; a field given as null or not given stays as it is. */
  copyWith({
    countOpenedApp,
    dateFirstOpenedApp,
    lastSignIn,
  }: {
    countOpenedApp?: number | null;
    dateFirstOpenedApp?: LocalDateTime | null;
    lastSignIn?: string | null;
  } = {}): UserModel {
    return new UserModel({
      key: this.key,
      googleUID: this.googleUID,
      displayName: this.displayName,
      email: this.email,
      photoURL: this.photoURL,
      lastSignIn: lastSignIn ?? this.lastSignIn,
      countOpenedApp: countOpenedApp ?? this.countOpenedApp,
      dateFirstOpenedApp: dateFirstOpenedApp ?? this.dateFirstOpenedApp,
    });
  }
}
