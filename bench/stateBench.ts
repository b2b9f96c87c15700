import { Delivery, DeliveryStage, deliveryStages } from '../src/state/delivery';
import { PartnerState } from '../src/state/partnerState';
import { Timestamp } from '../src/state/timestamp';
import { median, timeIt } from './timing';

function sampleState(count: number): PartnerState {
  const state = new PartnerState(async () => {}, {
    secrets: { get: async () => null, set: async () => {} },
    log: () => {},
  });
  state.name = 'Ravi Kumar';
  state.latitude = 22.5726;
  state.longitude = 88.3639;
  for (let i = 0; i < count; i += 1) {
    const stage = deliveryStages[i % deliveryStages.length];
    state.deliveries.push(
      new Delivery({
        id: String(100000 + i),
        shop: `Store ${i}`,
        pickup: `${i} Park Street, Kolkata`,
        customer: `Customer ${i}`,
        drop: `${i} Lake Road, Kolkata`,
        service: 'DELIVERY',
        fee: 40 + (i % 30),
        cod: 250 + i,
        paymentMethod: i % 3 === 0 ? 'upi' : 'cod',
        stage,
        completedAt:
          stage === DeliveryStage.delivered
            ? Timestamp.fromEpochMs(1714572000000 + i * 60000, i % 2 === 0)
            : null,
      }),
    );
  }
  return state;
}

/** encode vs JSON.stringify of the same data, restore vs JSON.parse of the same text. */
export function runStateBench(): void {
  const state = sampleState(500);
  const document = state.encode();
  const plain = JSON.parse(document) as unknown;
  const rounds = 400;

  const encodeMs = median(() => timeIt(rounds, () => state.encode()));
  const stringifyMs = median(() => timeIt(rounds, () => JSON.stringify(plain)));
  const target = sampleState(0);
  const restoreMs = median(() => timeIt(rounds, () => target.restore(document)));
  const parseMs = median(() => timeIt(rounds, () => JSON.parse(document)));

  const encodeRatio = encodeMs / stringifyMs;
  const restoreRatio = restoreMs / parseMs;
  console.log(
    `state encode (500 deliveries): ${encodeRatio.toFixed(2)}x JSON.stringify (target <= 1.5x)`,
  );
  console.log(
    `state restore (500 deliveries): ${restoreRatio.toFixed(2)}x JSON.parse (target <= 3x)`,
  );
}
