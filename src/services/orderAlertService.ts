import { failureKind } from './failureKind';
import { deviceAlertSound, type AlertSound } from '../platform/alertSound';
import { deviceHaptics, type HapticPulse } from '../platform/haptics';
import { logger } from '../platform/log';
import {
  NoHandlerError,
  deviceRingtoneChannel,
  type RingtoneChannel,
} from '../platform/ringtoneChannel';

export const RING_INTERVAL_MS = 1400;
/** The longest ring the Android side is asked for: it ends by itself after this. */
export const MAX_RING_MS = 60_000;

/** Device parts the ringer works through; the real ones are the defaults. */
export interface OrderAlertParts {
  haptics: HapticPulse;
  ringtone: RingtoneChannel;
  alertSound: AlertSound;
}

/** What a popup needs of the ringer: its one on/off switch. */
export type Ringer = Pick<OrderAlertService, 'startRinging' | 'stopRinging'>;

/**
 * Rings and vibrates while an offer popup is open: one pulse at once and one every 1400 ms.
 * One shared on/off switch: a single stop silences it, whoever started it. JavaScript timers stop
 * while the phone is locked, so each pulse tells the Android side how long the offer has left and
 * the ring ends there by itself. A ring that gave way stays silent on the Android side until the
 * stop, so the pulses keep coming unchanged and their haptic keeps the popup felt.
 */
export class OrderAlertService {
  private static _instance: OrderAlertService | undefined;

  static get instance(): OrderAlertService {
    OrderAlertService._instance ??= new OrderAlertService();
    return OrderAlertService._instance;
  }

  private readonly _parts: OrderAlertParts;
  private _ringing = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The ringing offer's deadline (epoch ms), or null for an offer without one. */
  private _deadlineMs: number | null = null;

  constructor(parts: Partial<OrderAlertParts> = {}) {
    this._parts = {
      haptics: parts.haptics ?? deviceHaptics(),
      ringtone: parts.ringtone ?? deviceRingtoneChannel(),
      alertSound: parts.alertSound ?? deviceAlertSound(),
    };
  }

  /** `deadlineMs`: when the offer runs out (epoch ms), if it has a deadline. */
  startRinging(deadlineMs: number | null = null): void {
    if (this._ringing) return;
    this._ringing = true;
    this._deadlineMs = deadlineMs;
    this._playRingtoneAndPulse();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => {
      // A tick already due when the ring stopped finds it off.
      if (this._ringing) this._playRingtoneAndPulse();
    }, RING_INTERVAL_MS);
  }

  stopRinging(): void {
    this._ringing = false;
    if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
    attempt(() => this._parts.ringtone.invoke('stopRingtone')).catch((error: unknown) => {
      // Without a ringtone channel nothing rang that could fail to stop.
      if (!(error instanceof NoHandlerError)) logFailure('Ringtone stop')(error);
    });
  }

  /** One pulse; neither request is waited for, so the next pulse keeps its time. */
  private _playRingtoneAndPulse(): void {
    let fellBack = false;
    const fallBack = () => {
      // One alert sound per pulse, and none once the popup has closed.
      if (fellBack || !this._ringing) return;
      fellBack = true;
      attempt(() => this._parts.alertSound.play()).catch(logFailure('Alert sound'));
    };
    attempt(() => this._parts.haptics.heavyImpact()).catch(fallBack);
    const limitMs = this._deadlineMs === null ? undefined : timeLeft(this._deadlineMs);
    attempt(() => this._parts.ringtone.invoke('playRingtone', limitMs)).catch(fallBack);
  }
}

/** Whole milliseconds until `deadlineMs`, between none and the longest ring. */
function timeLeft(deadlineMs: number): number {
  return Math.min(MAX_RING_MS, Math.max(0, Math.ceil(deadlineMs - Date.now())));
}

/** The request's outcome as a promise, also when it throws before returning one. */
function attempt(request: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => resolve(request()));
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what} failed`, { error: failureKind(error) });
}
