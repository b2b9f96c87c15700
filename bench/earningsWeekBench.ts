import { sampleDelivery } from './sampleDelivery';
import { interleaved, ratioText, timeIt, verdict } from './timing';
import { DeliveryStage } from '../src/state/delivery';
import { earningsWeek } from '../src/state/earningsWeek';
import { PartnerState } from '../src/state/partnerState';
import { Timestamp } from '../src/state/timestamp';
import { testStateParts } from '../src/testing/testState';

const SIZES = [500, 5000];
const TARGET = 1;
const NOW = Date.parse('2024-05-12T10:00:00+05:30');

/** `count` delivered trips spread over the last fortnight, half stamped in UTC. */
function completedState(count: number): PartnerState {
  const state = new PartnerState(async () => {}, testStateParts());
  const span = 14 * 24 * 3600_000;
  for (let i = 0; i < count; i += 1) {
    const completedAt = Timestamp.fromEpochMs(NOW - ((i * 7_919_000) % span), i % 2 === 0);
    state.deliveries.push(sampleDelivery(i, DeliveryStage.delivered, completedAt));
  }
  return state;
}

/**
 * The week's derivation, paid once per change of the state, against the three figures (total,
 * cash collected, trips) that the tab already derives on every redraw; and the held week that a
 * redraw without a change reads.
 */
export async function runEarningsWeekBench(): Promise<void> {
  let sink = 0;
  for (const size of SIZES) {
    const state = completedState(size);
    const rounds = Math.max(200, Math.round(2_000_000 / size));
    const options = { warmUps: 5, samples: 41 };
    const derive = await interleaved(
      () => timeIt(rounds, () => (sink += earningsWeek(state.deliveries, NOW).earnings)),
      () =>
        timeIt(
          rounds,
          () => (sink += state.earnings + state.cashCollected + state.completed.length),
        ),
      options,
    );
    const held = timeIt(rounds, () => (sink += state.earningsWeek(NOW).trips)) / rounds;
    console.log(
      `earnings week (${size} completed deliveries): ${ratioText(derive)} the tab's ` +
        `three figures (target <= ${TARGET}x, ${verdict(derive.ratio <= TARGET)}; ` +
        `${((derive.subjectMs / rounds) * 1000).toFixed(1)} µs per change, ` +
        `${(held * 1000).toFixed(2)} µs per redraw without one)`,
    );
  }
  if (sink === 0) console.log('(no earnings)');
}
