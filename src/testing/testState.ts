import { Delivery, DeliveryStage, type DeliveryFields } from '../state/delivery';
import { PartnerState } from '../state/partnerState';
import { memorySecretStore } from './memoryStores';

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
  } = {},
): TestState {
  const documents: string[] = [];
  const pushLogins: string[] = [];
  let loggedOut = 0;
  const state = new PartnerState(
    async (document) => {
      documents.push(document);
    },
    {
      secrets: memorySecretStore(),
      log: () => {},
      pushLogin: async (externalId) => {
        pushLogins.push(externalId);
        await options.pushLogin?.(externalId);
      },
      pushLogout: async () => {
        loggedOut += 1;
      },
    },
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
