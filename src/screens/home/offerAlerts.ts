import type { HomeScreen } from './homeScreen';
import { askForNotifications } from './shell/NotificationsQuestion';
import { logger } from '../../platform/log';
import { failureKind } from '../../services/failureKind';
import type { NotificationAccess } from '../../services/notificationPermission';

/**
 * One home screen's care for offer alerts: the question about notifications, asked once after
 * sign-in, and whether the Deliver tab says that alerts are off.
 */
export class OfferAlerts {
  /** True while the rider is online with notifications or the offers channel turned off. */
  off = false;
  private wasOnline = false;
  /** Bumped by every look; a look that a newer one has overtaken changes nothing. */
  private looks = 0;

  constructor(
    private readonly home: HomeScreen,
    private readonly notifications: NotificationAccess,
    private readonly redraw: () => void,
  ) {}

  /** Asks, when never asked and not allowed yet, with a word first; then looks again. */
  async ask(): Promise<void> {
    const { home, notifications } = this;
    try {
      if (!(await notifications.shouldAsk()) || !home.shown) return;
      const proceed = await askForNotifications(home.overlays);
      await notifications.answer(proceed);
    } catch (error) {
      logger.warn('Notification question failed', { error: failureKind(error) });
    }
    await this.look();
  }

  /** Runs on every notification of the state: looks when the rider goes online. */
  readonly follow = (): void => {
    const { online } = this.home.state;
    if (online === this.wasOnline) return;
    this.wasOnline = online;
    void this.look();
  };

  /** Reads the phone's settings again (going online, or back from the settings). */
  async look(): Promise<void> {
    const { home } = this;
    const look = ++this.looks;
    const on = !home.state.online || (await this.notifications.offerAlertsOn());
    if (look !== this.looks || !home.shown) return;
    const off = home.state.online && !on;
    if (off === this.off) return;
    this.off = off;
    this.redraw();
  }

  /** The notice's button. */
  readonly openSettings = (): void => {
    this.notifications.openSettings().catch((error: unknown) => {
      logger.warn('Settings did not open', { error: failureKind(error) });
    });
  };
}
