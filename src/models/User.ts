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

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.nombrePreferido = fields.nombrePreferido;
    this.token = fields.token;
    this.avatarUrl = fields.avatarUrl;
    Object.freeze(this);
  }

  toJson(): UserJson {
    const json: UserJson = { id: this.id, email: this.email, nombrePreferido: this.nombrePreferido, token: this.token };
    if (this.avatarUrl !== undefined) json.avatarUrl = this.avatarUrl;
    return json;
  }

  /** Only the avatar changes: `clearAvatar` removes it (even when a new one is given), else a given one replaces it. */
  copyWith(changes: { readonly avatarUrl?: string; readonly clearAvatar?: boolean } = {}): User {
    const avatarUrl = changes.clearAvatar ? undefined : (changes.avatarUrl ?? this.avatarUrl);
    return new User({ ...this, avatarUrl });
  }
}
