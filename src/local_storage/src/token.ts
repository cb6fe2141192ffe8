/** The stored credentials. Only `accessToken` is used, as the bearer token. */
export class Token {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn?: number,
    readonly refreshExpiresIn?: number,
  ) {}

  /** Strict read: the two texts are required; the expiries accept any number, cut toward zero. */
  static fromJson(json: unknown): Token {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Token: expected a JSON object");
    }
    const o = json as Record<string, unknown>;
    const text = (key: string) => {
      const v = o[key];
      if (typeof v !== "string") throw new TypeError(`Token: "${key}" must be a text`);
      return v;
    };
    const whole = (key: string) => {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "number") throw new TypeError(`Token: "${key}" must be a number`);
      return Math.trunc(v);
    };
    return new Token(
      text("access_token"),
      text("refresh_token"),
      whole("expires_in"),
      whole("refresh_expires_in"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: this.expiresIn ?? null,
      refresh_expires_in: this.refreshExpiresIn ?? null,
    };
  }

  /** Never prints the credentials themselves. */
  toString(): string {
    return "Token(<hidden>)";
  }
}
