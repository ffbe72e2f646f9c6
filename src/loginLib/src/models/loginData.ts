/** The credentials the card hands to its account callbacks. */
export class LoginData {
  constructor(
    readonly name: string,
    readonly password: string,
    readonly role: number = 1,
  ) {}

  /** Equal when name and password are equal; the role is not compared. */
  equals(other: unknown): boolean {
    return other instanceof LoginData && other.name === this.name && other.password === this.password;
  }

  hashCode(): number {
    let h = 17;
    for (const ch of `${this.name}\u0000${this.password}`) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
    return h;
  }

  /** Never shows the password's characters (nor its length). */
  toString(): string {
    return `LoginData(name: ${this.name}, password: ******)`;
  }

  /** Keeps the password out of JSON.stringify and of console inspection. */
  toJSON(): { name: string; password: string; role: number } {
    return { name: this.name, password: '******', role: this.role };
  }
}
