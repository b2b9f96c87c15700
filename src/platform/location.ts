import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

/** One position fix as the app reads it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; NaN when the provider gives none. */
  accuracy: number;
  /** Degrees from north; NaN when the provider gives none. */
  heading: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestampMs: number;
}

/** Granted covers both while-in-use and always. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'high' | 'bestForNavigation';

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  distanceFilterMeters: number;
  /** The request fails when no fix has arrived within this time. */
  timeLimitMs: number;
}

/** What a position stream asks of the provider, including its Android foreground notice. */
export interface PositionStreamSettings {
  accuracy: LocationAccuracy;
  distanceFilterMeters: number;
  intervalMs: number;
  forceLegacyLocationManager: boolean;
  useMslAltitude: boolean;
  notice: {
    title: string;
    text: string;
    channelName: string;
    iconName: string;
    iconType: string;
    wakeLock: boolean;
    wifiLock: boolean;
    ongoing: boolean;
  };
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

/** The device's location provider. */
export interface LocationProvider {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** False when the granted permission covers only approximate location. */
  preciseAllowed(): Promise<boolean>;
  currentPosition(options: CurrentPositionOptions): Promise<PositionFix>;
  /** Resolves once the stream runs; errors on the stream do not end it. */
  watchPosition(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: Error) => void,
  ): Promise<PositionSubscription>;
}

export const LOCATION_TASK = 'zorvi-delivery-location';

interface StreamListener {
  onFix(fix: PositionFix): void;
  onError(error: Error): void;
}

/** Who gets the fixes of the background task; the task outlives any one subscriber. */
let streamListener: StreamListener | null = null;

let taskDefined = false;

/**
 * Defines the background task that receives the position stream. expo-task-manager needs it
 * defined when the bundle loads, before any view exists (the entry calls this at its top level),
 * also when Android starts the app in the background for the task alone.
 */
export function defineLocationTask(): void {
  if (taskDefined || Platform.OS !== 'android') return;
  taskDefined = true;
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
    LOCATION_TASK,
    async ({ data, error }) => {
      const listener = streamListener;
      if (listener === null) return;
      if (error !== null) {
        listener.onError(new Error(error.message));
        return;
      }
      for (const location of data?.locations ?? []) listener.onFix(toFix(location));
    },
  );
  void endLeftoverTask();
}

/**
 * Every start of the app is offline, so a task still registered by an earlier run (the app was
 * swiped away or killed while online) would only keep its notice up; end it.
 */
async function endLeftoverTask(): Promise<void> {
  try {
    const started = await TaskManager.isTaskRegisteredAsync(LOCATION_TASK);
    if (started && streamListener === null) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  } catch {
    // Nothing was running, or the task manager is not ready; either way nothing is shared.
  }
}

function toFix(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? Number.NaN,
    heading: coords.heading ?? Number.NaN,
    timestampMs: location.timestamp,
  };
}

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Not asked yet counts as denied, so the caller asks once.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toAccuracy(accuracy: LocationAccuracy): Location.LocationAccuracy {
  return accuracy === 'bestForNavigation'
    ? Location.Accuracy.BestForNavigation
    : Location.Accuracy.High;
}

function withTimeLimit<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No position fix within ${ms / 1000} s`)), ms);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

async function startTask(
  settings: PositionStreamSettings,
  listener: StreamListener,
): Promise<PositionSubscription> {
  defineLocationTask();
  streamListener = listener;
  try {
    // expo-location cannot express: the legacy location manager switch (it always uses the fused
    // provider, as asked), mean-sea-level altitude, the notice's channel name (it names the
    // channel after the app), icon (the build's notice icon) and ongoing flag, or the wake and
    // Wi-Fi locks.
    await Location.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: toAccuracy(settings.accuracy),
      distanceInterval: settings.distanceFilterMeters,
      timeInterval: settings.intervalMs,
      foregroundService: {
        notificationTitle: settings.notice.title,
        notificationBody: settings.notice.text,
        // The service ends with the app instead of sharing on unseen.
        killServiceOnDestroy: true,
      },
    });
  } catch (error) {
    if (streamListener === listener) streamListener = null;
    throw error;
  }
  return {
    async cancel() {
      if (streamListener !== listener) return;
      streamListener = null;
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    },
  };
}

async function startWatch(
  settings: PositionStreamSettings,
  listener: StreamListener,
): Promise<PositionSubscription> {
  const subscription = await Location.watchPositionAsync(
    {
      accuracy: toAccuracy(settings.accuracy),
      distanceInterval: settings.distanceFilterMeters,
      timeInterval: settings.intervalMs,
    },
    (location) => listener.onFix(toFix(location)),
    (reason) => listener.onError(new Error(reason)),
  );
  return {
    async cancel() {
      subscription.remove();
    },
  };
}

export function deviceLocationProvider(): LocationProvider {
  return {
    servicesEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
    // Android tells which of the two location permissions the rider allowed.
    preciseAllowed: async () =>
      (await Location.getForegroundPermissionsAsync()).android?.accuracy !== 'coarse',
    currentPosition: async (options) =>
      toFix(
        await withTimeLimit(
          Location.getCurrentPositionAsync({
            accuracy: toAccuracy(options.accuracy),
            distanceInterval: options.distanceFilterMeters,
          }),
          options.timeLimitMs,
        ),
      ),
    // On Android the stream is the foreground-service task, so it keeps running with its notice
    // while the rider is in another app.
    watchPosition: (settings, onFix, onError) =>
      (Platform.OS === 'android' ? startTask : startWatch)(settings, { onFix, onError }),
  };
}
