import { sampleDelivery } from './sampleDelivery';
import { interleaved, ratioText, storeWrite, timeIt, verdict } from './timing';
import { DeliveryStage, deliveryStages } from '../src/state/delivery';
import { encodeDocument } from '../src/state/partnerDocument';
import { PartnerState } from '../src/state/partnerState';
import { Timestamp } from '../src/state/timestamp';
import { testStateParts } from '../src/testing/testState';

const SIZES = [50, 500, 5000];
const ENCODE_TARGET = 1.2;
const RESTORE_TARGET = 3;

function sampleState(count: number): PartnerState {
  const state = new PartnerState(async () => {}, testStateParts());
  state.name = 'Ravi Kumar';
  state.latitude = 22.5726;
  state.longitude = 88.3639;
  for (let i = 0; i < count; i += 1) {
    const stage = deliveryStages[i % deliveryStages.length];
    state.deliveries.push(
      sampleDelivery(
        i,
        stage,
        stage === DeliveryStage.delivered
          ? Timestamp.fromEpochMs(1714572000000 + i * 60000, i % 2 === 0)
          : null,
      ),
    );
  }
  return state;
}

/**
 * encode and its write against JSON.stringify of the same data and the same write; restore
 * against JSON.parse of the same text. Each at three sizes.
 */
export async function runStateBench(): Promise<void> {
  for (const size of SIZES) {
    const state = sampleState(size);
    const document = state.encode();
    const plain = JSON.parse(document) as unknown;
    const rounds = Math.max(4, Math.round(50_000 / size));
    const options = { warmUps: 5, samples: 41 };

    // A list met for the first time, as after any change to it: nothing of it is kept from before.
    const encode = await interleaved(
      () => timeIt(rounds, () => storeWrite(encodeDocument(state))),
      () => timeIt(rounds, () => storeWrite(JSON.stringify(plain))),
      options,
    );
    console.log(
      `state encode + write (${size} deliveries): ${ratioText(encode)} JSON.stringify + ` +
        `write (target <= ${ENCODE_TARGET}x, ${verdict(encode.ratio <= ENCODE_TARGET)})`,
    );
    // The state's own encode, saving again a list that did not change since its last save.
    const again = await interleaved(
      () => timeIt(rounds, () => storeWrite(state.encode())),
      () => timeIt(rounds, () => storeWrite(JSON.stringify(plain))),
      options,
    );
    console.log(
      `state encode + write of an unchanged list (${size} deliveries): ` +
        `${ratioText(again)} JSON.stringify + write (target <= ${ENCODE_TARGET}x, ` +
        `${verdict(again.ratio <= ENCODE_TARGET)})`,
    );

    const target = sampleState(0);
    const restore = await interleaved(
      () => timeIt(rounds, () => target.restore(document)),
      () => timeIt(rounds, () => JSON.parse(document)),
      options,
    );
    console.log(
      `state restore (${size} deliveries): ${ratioText(restore)} JSON.parse ` +
        `(target <= ${RESTORE_TARGET}x, ${verdict(restore.ratio <= RESTORE_TARGET)})`,
    );
  }
}
