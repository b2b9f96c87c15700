import { FakeLocationProvider } from './fakeLocation';
import { memoryKeyValueStore, memorySecretStore } from './memoryStores';
import type { Logger, LogLevel, LogMeta } from '../platform/log';
import { PartnerApiService, type PartnerApi } from '../services/partnerApiService';
import { Delivery, DeliveryStage, type DeliveryFields } from '../state/delivery';
import { PartnerState, type PartnerStateParts } from '../state/partnerState';

const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/**
 * A logger that writes each entry of the given levels as one line: the message, then the
 * metadata's values.
 */
export function lineLogger(lines: string[], levels: readonly LogLevel[] = LOG_LEVELS): Logger {
  const writer = (level: LogLevel) => (message: string, meta?: LogMeta) => {
    if (!levels.includes(level)) return;
    lines.push(
      meta === undefined ? message : `${message}: ${Object.values(meta).map(String).join(', ')}`,
    );
  };
  return {
    debug: writer('debug'),
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
  };
}

/**
 * In-memory parts for a `PartnerState`, with `overrides` in place. The API client is a fresh one
 * at the build setting's origin; a test that talks to a server hands in its own.
 */
export function testStateParts(overrides: Partial<PartnerStateParts> = {}): PartnerStateParts {
  return {
    secrets: memorySecretStore(),
    log: lineLogger([]),
    api: new PartnerApiService(),
    pushLogin: async () => {},
    pushLogout: async () => {},
    store: memoryKeyValueStore(),
    location: new FakeLocationProvider(),
    ...overrides,
  };
}

/** A `PartnerState` with in-memory parts that records what it saved, notified and linked. */
export interface TestState {
  state: PartnerState;
  /** Every stored document, in save order. */
  documents: string[];
  /** How many times the listeners were notified. */
  notifications(): number;
  /** External ids handed to the push login, in call order. */
  pushLogins: string[];
  /** How many times push was logged out. */
  pushLogouts(): number;
}

export function testState(
  options: {
    token?: string | null;
    online?: boolean;
    pushLogin?: (id: string) => Promise<void>;
    api?: PartnerApi;
  } = {},
): TestState {
  const documents: string[] = [];
  const pushLogins: string[] = [];
  let loggedOut = 0;
  const state = new PartnerState(
    async (document) => {
      documents.push(document);
    },
    testStateParts({
      ...(options.api === undefined ? {} : { api: options.api }),
      pushLogin: async (externalId) => {
        pushLogins.push(externalId);
        await options.pushLogin?.(externalId);
      },
      pushLogout: async () => {
        loggedOut += 1;
      },
    }),
  );
  state.authToken = options.token === undefined ? 'tok-rider' : options.token;
  state.online = options.online ?? true;
  let notified = 0;
  state.addListener(() => {
    notified += 1;
  });
  return {
    state,
    documents,
    notifications: () => notified,
    pushLogins,
    pushLogouts: () => loggedOut,
  };
}

/** A delivery record with plain defaults; `fields` overrides any of them. */
export function delivery(id: string, fields: Partial<DeliveryFields> = {}): Delivery {
  return new Delivery({
    id,
    shop: 'Store',
    pickup: 'Store Address',
    customer: 'Customer',
    drop: 'Delivery Address',
    service: 'DELIVERY',
    fee: 40,
    cod: 250,
    paymentMethod: 'cod',
    stage: DeliveryStage.offered,
    completedAt: null,
    ...fields,
  });
}
