import type { LocationPermission, LocationProvider, PositionFix } from './location';

export type {
  CurrentPositionOptions,
  LocationAccuracy,
  LocationPermission,
  LocationProvider,
  PositionFix,
  PositionStreamSettings,
  PositionSubscription,
} from './location';

// The browser's own geolocation: expo-location's web watch drops stream errors. A browser has no
// distance filter, interval or foreground notice; it delivers fixes as it gets them.

function toFix(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading ?? Number.NaN,
    timestampMs: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Geolocation error ${error.code}`);
}

async function queryPermission(): Promise<PermissionState | null> {
  if (typeof navigator.permissions?.query !== 'function') return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState): LocationPermission {
  // A blocked site is not asked again by the browser; "prompt" still can be.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
}

/** The browser has no background task: its fixes come through the page's own watch. */
export function defineLocationTask(): void {}

export function deviceLocationProvider(): LocationProvider {
  return {
    servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    async checkPermission() {
      const state = await queryPermission();
      return state === null ? 'denied' : fromState(state);
    },
    // A browser grants the one kind of location it has; there is no approximate-only permission.
    preciseAllowed: async () => true,
    // Browsers ask when a position is first requested.
    requestPermission: () =>
      new Promise<LocationPermission>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => {
            if (error.code !== error.PERMISSION_DENIED) {
              resolve('granted');
              return;
            }
            void queryPermission().then((state) =>
              resolve(state === null ? 'deniedForever' : fromState(state)),
            );
          },
        );
      }),
    currentPosition: (options) =>
      new Promise<PositionFix>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(toFix(position)),
          (error) => reject(toError(error)),
          { enableHighAccuracy: true, timeout: options.timeLimitMs, maximumAge: 0 },
        );
      }),
    async watchPosition(_settings, onFix, onError) {
      const id = navigator.geolocation.watchPosition(
        (position) => onFix(toFix(position)),
        (error) => onError(toError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return {
        async cancel() {
          navigator.geolocation.clearWatch(id);
        },
      };
    },
  };
}
