import type {
  CurrentPositionOptions,
  LocationPermission,
  LocationProvider,
  PositionFix,
  PositionStreamSettings,
  PositionSubscription,
} from '../platform/location';

/** A fix taken now in Kolkata, 8 m accurate, heading east; override what a test needs. */
export function fakeFix(overrides: Partial<PositionFix> = {}): PositionFix {
  return {
    latitude: 22.5726,
    longitude: 88.3639,
    accuracy: 8,
    heading: 90,
    timestampMs: Date.now(),
    ...overrides,
  };
}

export interface FakeSubscription extends PositionSubscription {
  readonly settings: PositionStreamSettings;
  cancelled: boolean;
  onFix(fix: PositionFix): void;
  onError(error: Error): void;
}

/** An in-memory location provider; every call is logged in `calls`. */
export class FakeLocationProvider implements LocationProvider {
  servicesOn = true;
  permission: LocationPermission = 'granted';
  /** What the permission becomes when requested. */
  permissionAfterRequest: LocationPermission = 'granted';
  /** False when the rider allowed approximate location only. */
  precise = true;
  /** The one-off position, or the error that fails it. */
  current: PositionFix | Error = fakeFix();
  readonly calls: string[] = [];
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  readonly subscriptions: FakeSubscription[] = [];

  async servicesEnabled(): Promise<boolean> {
    this.calls.push('servicesEnabled');
    return this.servicesOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async preciseAllowed(): Promise<boolean> {
    this.calls.push('preciseAllowed');
    return this.precise;
  }

  async currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    this.calls.push('currentPosition');
    this.currentPositionRequests.push(options);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async watchPosition(
    settings: PositionStreamSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: Error) => void,
  ): Promise<PositionSubscription> {
    this.calls.push('watchPosition');
    const subscription: FakeSubscription = {
      settings,
      cancelled: false,
      onFix,
      onError,
      async cancel() {
        subscription.cancelled = true;
      },
    };
    this.subscriptions.push(subscription);
    return subscription;
  }

  /** The subscriptions still running. */
  get active(): FakeSubscription[] {
    return this.subscriptions.filter((s) => !s.cancelled);
  }

  /** Delivers a fix to every running subscription. */
  emit(fix: PositionFix): void {
    for (const subscription of this.active) subscription.onFix(fix);
  }

  emitError(error: Error): void {
    for (const subscription of this.active) subscription.onError(error);
  }
}
