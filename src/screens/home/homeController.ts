import { cardActions, type DeliveryCardActions } from './card/cardActions';
import type { HomeScreen } from './homeScreen';
import { OfferAlerter } from './OfferAlerter';
import { OfferAlerts } from './offerAlerts';
import { askBeforeSignOut } from './shell/SignOutQuestion';
import { deviceAppLifecycle, type AppLifecycle } from '../../platform/appState';
import { logger } from '../../platform/log';
import type { NotificationAccess } from '../../services/notificationPermission';
import type { Ringer } from '../../services/orderAlertService';
import type { Delivery } from '../../state/delivery';
import { Observable, type Store } from '../../state/observable';
import type { PartnerState } from '../../state/partnerState';
import { samePhrase, t, type Phrase } from '../../texts';
import { appTheme, type AppTheme, type Messenger, type OverlayHost } from '../../ui';

export const POLL_INTERVAL_MS = 6000;
/** How long sign-out tries to send the updates kept on the phone before it gives the token up. */
export const SIGN_OUT_SEND_LIMIT_MS = 3000;

/** What the home screen needs of its live-location service. */
export interface LocationSharing {
  start(token: string, onStatus: (status: Phrase) => void): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** The push link's replaceable callback. */
export interface NotificationHook {
  onNotification: (() => void) | null;
}

/** Periodic timers (the global ones by default; tests use Jest's fakes through them). */
export interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The services a home screen is handed: start-up's, or a test's own. */
export interface HomeServices {
  /** Makes this screen's own location service. */
  locationService: () => LocationSharing;
  push: NotificationHook;
  ringer: Ringer;
  /** The rider's notifications: asked for once, watched while online. */
  notifications: NotificationAccess;
}

export interface HomeControllerParts extends HomeServices {
  state: PartnerState;
  onSignOut: () => void;
  messenger: Messenger;
  overlays: OverlayHost;
  timers: Timers;
  /** Whether the app is in the foreground (the device's by default). */
  lifecycle: AppLifecycle;
  /** The theme the screen draws with (the app's own by default). */
  theme: AppTheme;
}

/** What the screen draws from its controller: the tab, the GPS line, the alerts notice. */
export interface HomeView {
  readonly tab: number;
  /** Kept as its phrase, so it reads in the language in use whenever it is drawn. */
  readonly gpsStatus: Phrase;
  /** Online with offer alerts turned off in the phone's settings. */
  readonly offerAlertsOff: boolean;
}

const GPS_IDLE: Phrase = { key: 'gps.idle' };
const GPS_STOPPED: Phrase = { key: 'gps.stopped' };

const globalTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The home screen's duties while a rider is signed in: the offer poll, the push refresh,
 * live location sharing that follows online-with-a-token, and the offer watcher. Made when
 * the screen mounts, started once, ended on unmount; every callback checks `shown`.
 */
export class HomeController implements HomeScreen, Store<HomeView> {
  readonly messenger: Messenger;
  readonly overlays: OverlayHost;
  readonly onSignOut: () => void;
  readonly theme: AppTheme;
  readonly ringer: Ringer;

  _tab = 0;
  readonly _locationService: LocationSharing;
  _sharingLocation = false;
  _gpsStatus: Phrase = GPS_IDLE;
  _pollTimer: unknown = null;
  /** What the delivery cards' buttons do; one set for the screen's life, so cards stay memoised. */
  readonly cardActions: DeliveryCardActions;

  private readonly _state: PartnerState;
  private readonly _push: NotificationHook;
  private readonly _timers: Timers;
  private readonly _lifecycle: AppLifecycle;
  private _stopForegroundWatch: (() => void) | null = null;
  private _started = false;
  private _ended = false;
  /** Runs from poll ticks or a return to the foreground still under way; ticks skip theirs meanwhile. */
  private _pollSyncsRunning = 0;
  /** The sign-out question is open or its sending runs; another tap waits for it. */
  private _signingOut = false;
  private readonly _alerter: OfferAlerter;
  private readonly _offerAlerts: OfferAlerts;
  /** Notifies on changes of the tab, the GPS status and whether offer alerts are off. */
  private readonly _view = new Observable(logger);
  private _snapshot: HomeView = {
    tab: this._tab,
    gpsStatus: this._gpsStatus,
    offerAlertsOff: false,
  };

  constructor(
    parts: Pick<
      HomeControllerParts,
      | 'state'
      | 'onSignOut'
      | 'messenger'
      | 'overlays'
      | 'locationService'
      | 'push'
      | 'ringer'
      | 'notifications'
    > &
      Partial<HomeControllerParts>,
  ) {
    this._state = parts.state;
    this.onSignOut = parts.onSignOut;
    this.messenger = parts.messenger;
    this.overlays = parts.overlays;
    this.ringer = parts.ringer;
    this._push = parts.push;
    this._timers = parts.timers ?? globalTimers;
    this._lifecycle = parts.lifecycle ?? deviceAppLifecycle();
    this.theme = parts.theme ?? appTheme();
    this._locationService = parts.locationService();
    this._alerter = new OfferAlerter(this);
    this._offerAlerts = new OfferAlerts(this, parts.notifications, () => this._redraw());
    this.cardActions = cardActions(this);
  }

  get _lastAlertedOfferId(): string | null {
    return this._alerter.lastAlertedOfferId;
  }

  get _alertOpen(): boolean {
    return this._alerter.open;
  }

  get state(): PartnerState {
    return this._state;
  }

  /** True while online with offer alerts turned off in the phone's settings. */
  get offerAlertsOff(): boolean {
    return this._offerAlerts.off;
  }

  /** The alerts notice's button: the app's page in the phone's settings. */
  get openNotificationSettings(): () => void {
    return this._offerAlerts.openSettings;
  }

  /** True from `start` until `end`: the screen is shown. */
  get shown(): boolean {
    return this._started && !this._ended;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const state = this._state;
    state.addListener(this._updateGps);
    state.addListener(this._checkNewOffers);
    state.addListener(this._offerAlerts.follow);
    state.addListener(this._showMessages);
    this._updateGps();
    this._offerAlerts.follow();
    this._showMessages();
    void state.fetchDeliveries();
    void state.syncLocationOnce();
    this._pollTimer = this._timers.setInterval(this._pollTick, POLL_INTERVAL_MS);
    this._push.onNotification = this._onNotification;
    this._stopForegroundWatch = this._lifecycle.onForeground(this._onForeground);
    void this._offerAlerts.ask();
  }

  end(): void {
    if (!this.shown) return;
    this._ended = true;
    if (this._pollTimer !== null) {
      this._timers.clearInterval(this._pollTimer);
      this._pollTimer = null;
    }
    this._stopForegroundWatch?.();
    this._stopForegroundWatch = null;
    // Leave a callback alone that a newer home screen has installed meanwhile.
    if (this._push.onNotification === this._onNotification) this._push.onNotification = null;
    this._state.removeListener(this._showMessages);
    this._state.removeListener(this._offerAlerts.follow);
    this._state.removeListener(this._checkNewOffers);
    this._state.removeListener(this._updateGps);
    this._locationService.dispose();
  }

  /** Starts or stops live sharing when online-with-a-token flips. */
  readonly _updateGps = (): void => {
    const state = this._state;
    const sharing = state.online && state.signedIn;
    if (sharing === this._sharingLocation) return;
    this._sharingLocation = sharing;
    if (sharing) {
      void this._locationService.start(state.authToken ?? '', this._onGpsStatus);
      return;
    }
    void this._locationService.stop();
    this._onGpsStatus(GPS_STOPPED);
  };

  /** The offer watcher: raises the incoming-delivery popup for an offer not alerted yet. */
  readonly _checkNewOffers = (): void => {
    this._alerter.check();
  };

  /** Shows what sending the kept updates has to tell the rider. */
  readonly _showMessages = (): void => {
    if (!this.shown) return;
    const texts = this._state.takeMessages();
    if (texts.length > 0) this.messenger.show(texts.join('\n'));
  };

  /**
   * The header's and the Account tab's sign-out. With updates kept on the phone it asks first,
   * then tries once to send them before the token is given up.
   */
  readonly signOut = (): void => {
    // A pickup or handover still on its way may yet be kept: it counts too.
    const unsent = this._state.unsentReports + this._state.reportsInFlight;
    if (unsent === 0) {
      this.onSignOut();
      return;
    }
    if (this._signingOut) return;
    this._signingOut = true;
    void this._signOutAfterAsking(unsent).finally(() => {
      this._signingOut = false;
    });
  };

  private async _signOutAfterAsking(unsent: number): Promise<void> {
    if (!(await askBeforeSignOut(this.overlays, unsent)) || !this.shown) return;
    await this._state.sendKeptReports(SIGN_OUT_SEND_LIMIT_MS);
    if (this.shown) this.onSignOut();
  }

  /** Opens the popup for `offer` unless one is open already. */
  _showIncomingAlert(offer: Delivery): void {
    this._alerter.show(offer);
  }

  /** The availability switch. */
  readonly setOnline = (online: boolean): void => {
    this._state.setOnline(online);
  };

  readonly goOnline = (): void => this.setOnline(true);

  /** The Deliver tab's banner button: the popup for the first offer. */
  readonly openFirstOffer = (): void => {
    const first = this._state.offers[0];
    if (first !== undefined) this._showIncomingAlert(first);
  };

  /** The profile form's required-field check: null when filled in. */
  requiredText(text: string | null | undefined): string | null {
    return text !== null && text !== undefined && text.trim() !== '' ? null : t('account.required');
  }

  selectTab(index: number): void {
    if (!this.shown || index === this._tab) return;
    this._tab = index;
    this._redraw();
  }

  /** Notifies when the tab or the GPS status changes. */
  readonly subscribe = (viewer: () => void): (() => void) => this._view.subscribe(viewer);

  /** What the screen draws from here; a new object after each change, the same in between. */
  readonly getSnapshot = (): HomeView => this._snapshot;

  // In the background push brings the refresh; the location task's wake-ups start no poll.
  private readonly _pollTick = (): void => {
    const state = this._state;
    if (!this.shown || !state.signedIn || this._pollSyncsRunning > 0) return;
    if (!this._lifecycle.isActive()) return;
    if (state.online) this._syncForPoll();
    // A rider who went offline still wants the updates kept on the phone to reach Zorvi.
    else if (state.unsentReports > 0) this._runForPoll(state.sendKeptReports());
  };

  /**
   * Back in front: timers stood still meanwhile, so offers past their deadline go at once, the
   * backend is asked for its view before the next tick, and the alert settings are read again.
   * Android reports a return after every system dialog: one still waiting on its reply is enough.
   */
  private readonly _onForeground = (): void => {
    const state = this._state;
    if (!this.shown) return;
    state.withdrawExpiredOffers();
    if (state.signedIn && this._pollSyncsRunning === 0) this._syncForPoll();
    // The rider may come back from turning alerts on in the settings.
    void this._offerAlerts.look();
  };

  private _syncForPoll(): void {
    this._runForPoll(this._state.fetchDeliveries());
  }

  private _runForPoll(run: Promise<unknown>): void {
    this._pollSyncsRunning += 1;
    void run.finally(() => {
      this._pollSyncsRunning -= 1;
    });
  }

  private readonly _onNotification = (): void => {
    if (this.shown && this._state.online) void this._state.fetchDeliveries();
  };

  private readonly _onGpsStatus = (status: Phrase): void => {
    // Each upload repeats its status while nothing changes: the line then stays as it is.
    if (!this.shown || samePhrase(status, this._gpsStatus)) return;
    this._gpsStatus = status;
    this._redraw();
  };

  private _redraw(): void {
    this._snapshot = {
      tab: this._tab,
      gpsStatus: this._gpsStatus,
      offerAlertsOff: this._offerAlerts.off,
    };
    this._view.notify();
  }
}
