// The signed-in user, nested in the user configuration.
import { asObject, field, readBool, readOptionalString } from './json';
import { debugText, hashFields, sameFields, withChanges } from './record_support';

export interface UserJson {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  isAnonymous: boolean;
}

export interface UserFields {
  /** Cloud account id; absent before the first sign-in and after logging out. */
  id?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  isAnonymous: boolean;
}

/**
 * The fields `equals` compares. A field added to the class must be added here, and also in
 * `hashCode` and `toString`, which name theirs one by one.
 */
const USER_FIELDS = ['id', 'firstName', 'lastName', 'email', 'isAnonymous'] as const;

export class User {
  readonly id: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly isAnonymous: boolean;

  constructor(fields: UserFields) {
    // A field left out and one given as null both become null, so two such users compare equal. An
    // empty string is kept as it is.
    this.id = fields.id ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.isAnonymous = fields.isAnonymous;
    Object.freeze(this);
  }

  /**
   * `path` goes in front of each member name handed to the readers, so an email nested in the
   * configuration is read as `user.email`.
   */
  static fromJson(json: unknown, path = 'user'): User {
    const map = asObject(json, path);
    return new User({
      id: readOptionalString(field(map, 'id'), `${path}.id`),
      firstName: readOptionalString(field(map, 'firstName'), `${path}.firstName`),
      lastName: readOptionalString(field(map, 'lastName'), `${path}.lastName`),
      email: readOptionalString(field(map, 'email'), `${path}.email`),
      isAnonymous: readBool(field(map, 'isAnonymous'), `${path}.isAnonymous`),
    });
  }

  toJson(): UserJson {
    return { id: this.id, firstName: this.firstName, lastName: this.lastName, email: this.email, isAnonymous: this.isAnonymous };
  }

  /** A copy with the given fields replaced; a field given as null is cleared. */
  copyWith(changes: Partial<UserFields>): User {
    // The merged fields pass through the constructor again, so the copy is frozen too and this
    // user stays unchanged.
    return new User(withChanges<UserFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return sameFields<User>(this, other, USER_FIELDS);
  }

  get hashCode(): number {
    // Takes in the same five fields as `equals`, so equal users hash alike; hashing a field that
    // is not compared would break that.
    return hashFields('User', this.id, this.firstName, this.lastName, this.email, this.isAnonymous);
  }

  toString(): string {
    return debugText('User', [
      ['id', this.id],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['email', this.email],
      ['isAnonymous', this.isAnonymous],
    ]);
  }
}
