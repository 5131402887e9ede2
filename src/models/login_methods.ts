/** The sign-in methods the server offers: each flag true when that way of signing in or registering is enabled. */
export class LoginMethods {
  constructor(
    readonly password: boolean,
    readonly sms: boolean,
    readonly email: boolean,
    readonly google: boolean,
  ) {
    Object.freeze(this);
  }

  /** What the screens assume when the list can't be fetched: everything on. */
  static readonly allEnabled = new LoginMethods(true, true, true, true);

  /** Each flag is true only when its key holds the JSON value true; anything else (a missing key too) is false. */
  static fromJson(json: unknown): LoginMethods {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    return new LoginMethods(o.password === true, o.sms === true, o.email === true, o.google === true);
  }

  toJson(): { password: boolean; sms: boolean; email: boolean; google: boolean } {
    return { password: this.password, sms: this.sms, email: this.email, google: this.google };
  }

  copyWith(c: Partial<{ password: boolean; sms: boolean; email: boolean; google: boolean }>): LoginMethods {
    return new LoginMethods(
      c.password ?? this.password,
      c.sms ?? this.sms,
      c.email ?? this.email,
      c.google ?? this.google,
    );
  }
}
