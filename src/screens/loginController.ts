import { PartnerAuthService, type PartnerUserSession } from '../services/authService';
import { failureText } from '../state/failureText';
import type { PartnerState } from '../state/partnerState';
import { palette, type Messenger } from '../ui';

export const SIGN_IN_ERRORS = {
  identifier: 'Please enter rider phone or email',
  password: 'Please enter your password',
  name: 'Please enter full name',
  phone: 'Please enter phone number',
  shortPassword: 'Password must be at least 6 characters',
} as const;

const MIN_PASSWORD = 6;
const WELCOME_MS = 2000;

/** The three ways in. */
export interface SignInCalls {
  login(identifier: string, password: string): Promise<PartnerUserSession>;
  register(
    name: string,
    phone: string,
    email: string | null,
    password: string,
  ): Promise<PartnerUserSession>;
  googleSignIn(): Promise<PartnerUserSession>;
}

/** The six text fields of the two forms; they keep their text across mode switches. */
export interface SignInFields {
  identifier: string;
  password: string;
  name: string;
  phone: string;
  email: string;
  newPassword: string;
}

export interface LoginControllerParts {
  state: PartnerState;
  onSignedIn: () => void;
  messenger: Messenger;
  auth: SignInCalls;
}

/** The sign-in screen's state: both forms, the busy flag, the error, and the three actions. */
export class LoginController {
  _registerMode = false;
  _obscurePassword = true;
  _busy = false;
  _error: string | null = null;
  readonly fields: SignInFields = {
    identifier: '',
    password: '',
    name: '',
    phone: '',
    email: '',
    newPassword: '',
  };

  private readonly _state: PartnerState;
  private readonly _onSignedIn: () => void;
  private readonly _messenger: Messenger;
  private readonly _auth: SignInCalls;
  private _disposed = false;
  private _version = 0;
  private readonly _viewers = new Set<() => void>();

  constructor(parts: Omit<LoginControllerParts, 'auth'> & Partial<LoginControllerParts>) {
    this._state = parts.state;
    this._onSignedIn = parts.onSignedIn;
    this._messenger = parts.messenger;
    this._auth = parts.auth ?? PartnerAuthService;
  }

  get shown(): boolean {
    return !this._disposed;
  }

  setField(field: keyof SignInFields, text: string): void {
    this.fields[field] = text;
    this._redraw();
  }

  /** Either segment of the switch; works while busy and clears the error. */
  setRegisterMode(registerMode: boolean): void {
    this._registerMode = registerMode;
    this._error = null;
    this._redraw();
  }

  /** One flag for both password fields. */
  toggleObscure(): void {
    this._obscurePassword = !this._obscurePassword;
    this._redraw();
  }

  async _handleSignIn(): Promise<void> {
    const identifier = this.fields.identifier.trim();
    const password = this.fields.password.trim();
    if (identifier === '') return this._refuse(SIGN_IN_ERRORS.identifier);
    if (password === '') return this._refuse(SIGN_IN_ERRORS.password);
    await this._attempt(
      () => this._auth.login(identifier, password),
      false,
      (name) => `Welcome, ${name}! 🛵`,
    );
  }

  async _handleRegister(): Promise<void> {
    const name = this.fields.name.trim();
    const phone = this.fields.phone.trim();
    const email = this.fields.email.trim();
    const password = this.fields.newPassword.trim();
    if (name === '') return this._refuse(SIGN_IN_ERRORS.name);
    if (phone === '') return this._refuse(SIGN_IN_ERRORS.phone);
    if (password.length < MIN_PASSWORD) return this._refuse(SIGN_IN_ERRORS.shortPassword);
    await this._attempt(
      () => this._auth.register(name, phone, email === '' ? null : email, password),
      true,
      (signedInName) => `Rider registered! Welcome, ${signedInName} 🛵`,
    );
  }

  async _handleGoogleLogin(): Promise<void> {
    await this._attempt(
      () => this._auth.googleSignIn(),
      false,
      (name) => `Signed in with Google as ${name} 🌐`,
    );
  }

  /** Releases the screen: later results change nothing on it. */
  dispose(): void {
    this._disposed = true;
    this._viewers.clear();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (viewer: () => void): (() => void) => {
    this._viewers.add(viewer);
    return () => this._viewers.delete(viewer);
  };

  readonly version = (): number => this._version;

  private _refuse(message: string): void {
    this._error = message;
    this._redraw();
  }

  private async _attempt(
    call: () => Promise<PartnerUserSession>,
    takeEmptyName: boolean,
    welcome: (name: string) => string,
  ): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._error = null;
    this._redraw();
    try {
      const session = await call();
      const state = this._state;
      if (takeEmptyName || session.name !== '') state.name = session.name;
      state.authToken = session.token;
      void state.changed();
      if (this.shown) {
        this._messenger.show(welcome(state.name), {
          color: palette.brandGreen,
          durationMs: WELCOME_MS,
        });
        this._onSignedIn();
      }
    } catch (error) {
      if (this.shown) {
        const { password, newPassword } = this.fields;
        this._error = failureText(error, [password.trim(), newPassword.trim()]);
      }
    }
    if (this.shown) {
      this._busy = false;
      this._redraw();
    }
  }

  private _redraw(): void {
    this._version += 1;
    for (const viewer of [...this._viewers]) viewer();
  }
}
