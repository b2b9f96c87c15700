import type { PushSdk } from '../platform/push';

/** An in-memory push SDK: records every call and lets a test deliver notifications. */
export interface FakePush extends PushSdk {
  /** Calls in order, e.g. "silence", "initialize 0000…", "requestPermission", "login user:7", "logout". */
  readonly calls: string[];
  /** Whether notifications are allowed; an answered `requestPermission` sets it. */
  permitted: boolean;
  /** What the rider answers Android's question: grant, refuse, or never answer. */
  answer: 'grant' | 'refuse' | 'never';
  /** Makes `requestPermission` fail with this error. */
  permissionFailure: Error | null;
  /** Makes `login` fail with this error. */
  loginFailure: Error | null;
  /** Behaves as if the rider opened a notification. */
  open(): void;
  /** Behaves as if a notification arrived while the app is in the foreground. */
  arriveInForeground(): void;
}

export function fakePush(): FakePush {
  const opened: (() => void)[] = [];
  const foreground: (() => void)[] = [];
  const fake: FakePush = {
    calls: [],
    permitted: false,
    answer: 'grant',
    permissionFailure: null,
    loginFailure: null,
    silence() {
      fake.calls.push('silence');
    },
    initialize(appId) {
      fake.calls.push(`initialize ${appId}`);
    },
    async hasPermission() {
      return fake.permitted;
    },
    requestPermission() {
      fake.calls.push('requestPermission');
      if (fake.permissionFailure !== null) return Promise.reject(fake.permissionFailure);
      if (fake.answer === 'never') return new Promise<boolean>(() => {});
      fake.permitted = fake.answer === 'grant';
      return Promise.resolve(fake.permitted);
    },
    onOpened(listener) {
      fake.calls.push('onOpened');
      opened.push(listener);
    },
    onForeground(listener) {
      fake.calls.push('onForeground');
      foreground.push(listener);
    },
    async login(externalId) {
      fake.calls.push(`login ${externalId}`);
      if (fake.loginFailure !== null) throw fake.loginFailure;
    },
    async logout() {
      fake.calls.push('logout');
    },
    open() {
      opened.forEach((listener) => listener());
    },
    arriveInForeground() {
      foreground.forEach((listener) => listener());
    },
  };
  return fake;
}
