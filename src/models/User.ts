export interface UserFields {
  /** Backend user id as text. */
  readonly id: string;
  readonly email: string;
  /** Preferred name shown in greetings. */
  readonly nombrePreferido: string;
  /** Bearer token of the session ("" when missing); never log it. */
  readonly token: string;
  /** A remote URL, or "file://" and a local path while a new avatar waits for upload. */
  readonly avatarUrl?: string;
  /** Whether sign-in asks for a second factor, as the profile last said; undefined until it has. */
  readonly twoFactorEnabled?: boolean;
}

export type UserJson = {
  id: string;
  email: string;
  nombrePreferido: string;
  token: string;
  avatarUrl?: string;
};

/** The signed-in user. */
export class User implements UserFields {
  readonly id: string;
  readonly email: string;
  readonly nombrePreferido: string;
  readonly token: string;
  readonly avatarUrl?: string;
  readonly twoFactorEnabled?: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.nombrePreferido = fields.nombrePreferido;
    this.token = fields.token;
    this.avatarUrl = fields.avatarUrl;
    this.twoFactorEnabled = fields.twoFactorEnabled;
    Object.freeze(this);
  }

  toJson(): UserJson {
    const json: UserJson = { id: this.id, email: this.email, nombrePreferido: this.nombrePreferido, token: this.token };
    if (this.avatarUrl !== undefined) json.avatarUrl = this.avatarUrl;
    return json;
  }

  /**
   * The avatar, the token or the two-factor state change: `clearAvatar` removes the avatar (even when
   * a new one is given), else a given one replaces it.
   */
  copyWith(
    changes: {
      readonly avatarUrl?: string;
      readonly clearAvatar?: boolean;
      readonly token?: string;
      readonly twoFactorEnabled?: boolean;
    } = {},
  ): User {
    const avatarUrl = changes.clearAvatar ? undefined : (changes.avatarUrl ?? this.avatarUrl);
    return new User({
      ...this,
      avatarUrl,
      token: changes.token ?? this.token,
      twoFactorEnabled: changes.twoFactorEnabled ?? this.twoFactorEnabled,
    });
  }
}
