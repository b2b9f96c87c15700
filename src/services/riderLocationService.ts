import {
  deviceLocationProvider,
  type LocationProvider,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from '../platform/location';
import { logger } from '../platform/log';
import { t, type Phrase } from '../texts';
import { BackendRequests } from './backendRequests';
import { failureKind } from './failureKind';
import { encodeDouble } from './jsonValues';

/** The status lines, as phrases: the screen reads each in the language in use when it draws. */
export const LOCATION_STATUS = {
  servicesOff: { key: 'gps.servicesOff' },
  permissionRefused: { key: 'gps.permissionRefused' },
  approximateOnly: { key: 'gps.approximateOnly' },
  waitingForFix: { key: 'gps.waitingForFix' },
  weakFix: { key: 'gps.weakFix' },
  reconnecting: { key: 'gps.reconnecting' },
  streamError: { key: 'gps.streamError' },
  refused: (status: number): Phrase => ({ key: 'gps.refused', values: { status } }),
  shared: (accuracy: number): Phrase => ({
    key: 'gps.shared',
    values: { accuracy: roundHalfAwayFromZero(accuracy) },
  }),
} as const satisfies Record<string, Phrase | ((value: number) => Phrase)>;

export const POSITION_STREAM_SETTINGS: PositionStreamSettings = {
  accuracy: 'bestForNavigation',
  distanceFilterMeters: 0,
  intervalMs: 10_000,
  forceLegacyLocationManager: false,
  useMslAltitude: false,
  // The notice is put up when sharing starts, in the language in use then.
  notice: {
    get title() {
      return t('locationNotice.title');
    },
    get text() {
      return t('locationNotice.text');
    },
    get channelName() {
      return t('locationNotice.channel');
    },
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
  },
};

const MAX_ACCURACY_M = 100;
const MAX_FIX_AGE_S = 30;
const MIN_SPACING_MS = 5_000;
const UPLOAD_TIMEOUT_MS = 8_000;

/** Device parts the service works through; the real ones are the defaults. */
export interface RiderLocationParts {
  location: LocationProvider;
  /** The fetch the upload client uses (the global one by default). */
  fetch?: typeof fetch;
  /** The backend origin (the build setting by default). */
  origin?: () => string;
}

/**
 * Streams the rider's position and posts each usable fix to the backend, reporting one status
 * text per outcome. Owned by the home screen: started and stopped as the rider goes online and
 * offline, disposed with the screen.
 */
export class RiderLocationService {
  private readonly _location: LocationProvider;
  private readonly _client: BackendRequests;
  private _subscription: PositionSubscription | null = null;
  /** Raised by every stop; work begun under an older value reports nothing. */
  private _generation = 0;
  private _sending = false;
  /** When the last upload was answered with 200, in epoch milliseconds. */
  private _lastSentAt: number | null = null;
  private _disposed = false;

  constructor(parts: Partial<RiderLocationParts> = {}) {
    this._location = parts.location ?? deviceLocationProvider();
    this._client = new BackendRequests({
      connectTimeoutMs: UPLOAD_TIMEOUT_MS,
      fetch: parts.fetch,
      origin: parts.origin,
    });
  }

  /** Restarts sharing; completes once the stream runs or the attempt ended with a status. */
  async start(token: string, onStatus: (status: Phrase) => void): Promise<void> {
    if (this._disposed) return;
    // Take this start's own generation before waiting, so of two quick starts only the later
    // one subscribes.
    const stopped = this.stop();
    const generation = this._generation;
    const current = () => generation === this._generation;
    try {
      await stopped;
      if (!(await this._location.servicesEnabled())) {
        onStatus(LOCATION_STATUS.servicesOff);
        return;
      }
      let permission = await this._location.checkPermission();
      if (permission === 'denied') permission = await this._location.requestPermission();
      if (permission !== 'granted') {
        onStatus(LOCATION_STATUS.permissionRefused);
        return;
      }
      // Approximate fixes would only ever read as a weak signal; share nothing and say why.
      if (!(await this._location.preciseAllowed())) {
        onStatus(LOCATION_STATUS.approximateOnly);
        return;
      }
      if (!current()) return;

      onStatus(LOCATION_STATUS.waitingForFix);
      const subscription = await this._location.watchPosition(
        POSITION_STREAM_SETTINGS,
        (fix) => void this._upload(fix, token, generation, onStatus),
        () => {
          if (current()) onStatus(LOCATION_STATUS.streamError);
        },
      );
      // A stop that came in while the stream was starting must not leave it running.
      if (!current()) {
        await subscription.cancel();
        return;
      }
      this._subscription = subscription;
    } catch (error) {
      logger.warn('Location stream failed to start', { error: failureKind(error) });
      if (current()) onStatus(LOCATION_STATUS.streamError);
    }
  }

  /** Ends sharing; completes when the stream is cancelled. */
  async stop(): Promise<void> {
    this._generation += 1;
    const subscription = this._subscription;
    this._subscription = null;
    this._lastSentAt = null;
    await subscription?.cancel();
  }

  /** Stops without waiting and closes the upload client, aborting an upload in flight. */
  dispose(): void {
    this._disposed = true;
    this.stop().catch((error: unknown) =>
      logger.warn('Location stream did not stop', { error: failureKind(error) }),
    );
    this._client.close();
  }

  private async _upload(
    fix: PositionFix,
    token: string,
    generation: number,
    onStatus: (status: Phrase) => void,
  ): Promise<void> {
    if (generation !== this._generation || this._sending) return;
    if (!isUsable(fix, Date.now())) {
      onStatus(LOCATION_STATUS.weakFix);
      return;
    }
    if (this._lastSentAt !== null && Date.now() - this._lastSentAt < MIN_SPACING_MS) return;

    this._sending = true;
    let status: number;
    try {
      // Any 200 counts, whatever its body: it is read to the end and dropped undecoded.
      const response = await this._client.sendForStatus(
        {
          method: 'POST',
          path: '/rider/location',
          token,
          contentType: 'application/json; charset=utf-8',
          body: uploadBody(fix),
        },
        { headersTimeoutMs: UPLOAD_TIMEOUT_MS, bodyTimeoutMs: UPLOAD_TIMEOUT_MS },
      );
      status = response.status;
    } catch (error) {
      logger.warn('Location upload failed', { error: failureKind(error) });
      if (generation === this._generation) onStatus(LOCATION_STATUS.reconnecting);
      return;
    } finally {
      this._sending = false;
    }
    if (generation !== this._generation) return;
    if (status === 200) {
      this._lastSentAt = Date.now();
      onStatus(LOCATION_STATUS.shared(fix.accuracy));
    } else {
      onStatus(LOCATION_STATUS.refused(status));
    }
  }
}

/** Accurate to 100 m and taken within 30 whole seconds of now, either way. */
function isUsable(fix: PositionFix, nowMs: number): boolean {
  const ageSeconds = Math.trunc((nowMs - fix.timestampMs) / 1000);
  return fix.accuracy <= MAX_ACCURACY_M && Math.abs(ageSeconds) <= MAX_FIX_AGE_S;
}

function uploadBody(fix: PositionFix): string {
  const heading =
    Number.isFinite(fix.heading) && fix.heading >= 0 ? encodeDouble(fix.heading % 360) : '0';
  // Providers stamp fixes in whole milliseconds.
  const recordedAt = new Date(Math.floor(fix.timestampMs)).toISOString();
  return (
    `{"latitude":${encodeDouble(fix.latitude)},"longitude":${encodeDouble(fix.longitude)}` +
    `,"accuracy":${encodeDouble(fix.accuracy)},"heading":${heading}` +
    `,"recorded_at":${JSON.stringify(recordedAt)}}`
  );
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
