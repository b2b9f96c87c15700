import type { SignInFields } from './signInFields';
import { logger, type Logger } from '../../platform/log';
import type { PartnerUserSession } from '../../services/authService';
import { failureText } from '../../state/failureText';
import { Observable, type Store } from '../../state/observable';
import type { PartnerState } from '../../state/partnerState';
import { t } from '../../texts';
import { appColors, type Messenger } from '../../ui';

/** The form's refusals, each read in the language in use. */
export const SIGN_IN_ERRORS = {
  get identifier() {
    return t('login.errors.identifier');
  },
  get password() {
    return t('login.errors.password');
  },
  get name() {
    return t('login.errors.name');
  },
  get phone() {
    return t('login.errors.phone');
  },
  get shortPassword() {
    return t('login.errors.shortPassword');
  },
};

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

export interface LoginControllerParts {
  state: PartnerState;
  onSignedIn: () => void;
  messenger: Messenger;
  auth: SignInCalls;
  log: Pick<Logger, 'warn'>;
}

/** What the sign-in screen shows; a new object after every change, the same one in between. */
export interface LoginSnapshot {
  readonly registerMode: boolean;
  readonly obscurePassword: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly fields: Readonly<SignInFields>;
}

/** The sign-in screen's state: both forms, the busy flag, the error, and the three actions. */
export class LoginController implements Store<LoginSnapshot> {
  _registerMode = false;
  _obscurePassword = true;
  _busy = false;
  _error: string | null = null;
  private _fields: SignInFields = {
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
  private readonly _changes: Observable;
  private _disposed = false;
  private _snapshot: LoginSnapshot;

  constructor(
    parts: Pick<LoginControllerParts, 'state' | 'onSignedIn' | 'messenger' | 'auth'> &
      Partial<LoginControllerParts>,
  ) {
    this._state = parts.state;
    this._onSignedIn = parts.onSignedIn;
    this._messenger = parts.messenger;
    this._auth = parts.auth;
    this._changes = new Observable(parts.log ?? logger);
    this._snapshot = this._takeSnapshot();
  }

  get shown(): boolean {
    return !this._disposed;
  }

  /** Notifies after every change of what the screen shows. */
  readonly subscribe = (viewer: () => void): (() => void) => this._changes.subscribe(viewer);

  readonly getSnapshot = (): LoginSnapshot => this._snapshot;

  setField(field: keyof SignInFields, text: string): void {
    this._fields = { ...this._fields, [field]: text };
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

  /** The action button: signs in or registers, whichever form is shown. */
  submit(): Promise<void> {
    return this._registerMode ? this._handleRegister() : this._handleSignIn();
  }

  /** The Google button. */
  continueWithGoogle(): Promise<void> {
    return this._handleGoogleLogin();
  }

  async _handleSignIn(): Promise<void> {
    const identifier = this._fields.identifier.trim();
    const password = this._fields.password.trim();
    if (identifier === '') return this._refuse(SIGN_IN_ERRORS.identifier);
    if (password === '') return this._refuse(SIGN_IN_ERRORS.password);
    await this._attempt(
      () => this._auth.login(identifier, password),
      false,
      (name) => t('login.welcome', { name }),
    );
  }

  async _handleRegister(): Promise<void> {
    const name = this._fields.name.trim();
    const phone = this._fields.phone.trim();
    const email = this._fields.email.trim();
    const password = this._fields.newPassword.trim();
    if (name === '') return this._refuse(SIGN_IN_ERRORS.name);
    if (phone === '') return this._refuse(SIGN_IN_ERRORS.phone);
    if (password.length < MIN_PASSWORD) return this._refuse(SIGN_IN_ERRORS.shortPassword);
    await this._attempt(
      () => this._auth.register(name, phone, email === '' ? null : email, password),
      true,
      (name) => t('login.registered', { name }),
    );
  }

  async _handleGoogleLogin(): Promise<void> {
    await this._attempt(
      () => this._auth.googleSignIn(),
      false,
      (name) => t('login.googleWelcome', { name }),
    );
  }

  /** Releases the screen: later results change nothing on it. */
  dispose(): void {
    this._disposed = true;
  }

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
      void state.signIn(session.token, {
        name: takeEmptyName || session.name !== '' ? session.name : undefined,
        vehicle: session.vehicle,
        area: session.area,
      });
      if (this.shown) {
        this._messenger.show(welcome(state.name), {
          color: appColors.brandGreen,
          durationMs: WELCOME_MS,
        });
        this._onSignedIn();
      }
    } catch (error) {
      if (this.shown) {
        const { password, newPassword } = this._fields;
        this._error = failureText(error, [password.trim(), newPassword.trim()]);
      }
    }
    if (this.shown) {
      this._busy = false;
      this._redraw();
    }
  }

  private _takeSnapshot(): LoginSnapshot {
    return {
      registerMode: this._registerMode,
      obscurePassword: this._obscurePassword,
      busy: this._busy,
      error: this._error,
      fields: this._fields,
    };
  }

  private _redraw(): void {
    if (this._disposed) return;
    this._snapshot = this._takeSnapshot();
    this._changes.notify();
  }
}
