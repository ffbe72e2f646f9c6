/*
 * Holds the state of the login form (mode, typed credentials and role) and tells listeners about
 * changes. Each setter stores the value before notifying, so a listener reading the model back
 * sees the new state. The two account callbacks are only kept here for users of the model; the
 * class neither calls them nor validates what is typed.
 */
import { ChangeNotifier } from '@/utils/changeNotifier';
import type { LoginData } from '@/loginLib/src/models/loginData';

export enum AuthMode {
  Login = 'Login',
  Signup = 'Signup',
}

/** Completes with an error text, or with nothing on success. */
export type AuthCallback = (data: LoginData) => Promise<string | null | undefined>;

/** The card's shared model: one per login screen. */
export class Auth extends ChangeNotifier {
  private _mode = AuthMode.Login;
  private _name = '';
  private _password = '';
  private _confirmPassword = '';
  private _role = 1;

  constructor(
    readonly onLogin: AuthCallback,
    readonly onSignup: AuthCallback,
  ) {
    super();
  }

  get mode(): AuthMode {
    return this._mode;
  }
  /**
   * There is no comparison with the old value, so assigning the same mode notifies again.
   */
  set mode(v: AuthMode) {
    this._mode = v;
    this.notifyListeners();
  }
  get isLogin(): boolean {
    return this._mode === AuthMode.Login;
  }
  get isSignup(): boolean {
    return this._mode === AuthMode.Signup;
  }

  /** Login becomes Signup and back; returns the new mode. */
  switchAuth(): AuthMode {
    // Goes through the setter rather than the field, because the setter does the notifying.
    this.mode = this._mode === AuthMode.Login ? AuthMode.Signup : AuthMode.Login;
    return this._mode;
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    this.notifyListeners();
  }
  get password(): string {
    return this._password;
  }
  set password(v: string) {
    this._password = v;
    this.notifyListeners();
  }
  get confirmPassword(): string {
    return this._confirmPassword;
  }
  set confirmPassword(v: string) {
    this._confirmPassword = v;
    this.notifyListeners();
  }
  get role(): number {
    return this._role;
  }
  set role(v: number) {
    this._role = v;
    this.notifyListeners();
  }
}
