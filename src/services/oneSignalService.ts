import { pushAppId } from '../config';
import { devicePushSdk, type PushSdk } from '../platform/push';

/** The app's link to the push service: start-up, rider identity and notification callbacks. */
export class OneSignalService {
  private static _instance: OneSignalService | undefined;

  /** Called when a notification is opened or arrives in the foreground; null when nobody listens. */
  onNotification: (() => void) | null = null;

  /** The one start of the SDK; later calls wait for the same start. */
  private _started: Promise<void> | null = null;

  constructor(
    private readonly _push: PushSdk = devicePushSdk(),
    private readonly _appId: () => string = pushAppId,
  ) {}

  /** The one shared instance, made on first use. */
  static get instance(): OneSignalService {
    OneSignalService._instance ??= new OneSignalService();
    return OneSignalService._instance;
  }

  /** Starts the shared instance's SDK; see the instance method. */
  static initialize(): Promise<void> {
    return OneSignalService.instance.initialize();
  }

  /**
   * Starts the SDK once. It asks no question: the rider is asked for notifications after
   * signing in, so start-up never waits for an answer.
   */
  initialize(): Promise<void> {
    this._started ??= this._start();
    return this._started;
  }

  private async _start(): Promise<void> {
    this._push.silence();
    this._push.initialize(this._appId());
    const notify = () => this.onNotification?.();
    this._push.onOpened(notify);
    this._push.onForeground(notify);
  }

  /** Links this device to the rider's external id ("user:" + backend id); SDK failures pass on. */
  login(externalId: string): Promise<void> {
    return this._push.login(externalId);
  }

  /** Unlinks this device from the rider, so a signed-out phone gets no more of their pushes. */
  logout(): Promise<void> {
    return this._push.logout();
  }
}
