import { DeliveryStage } from './delivery';
import { earningsWeek, EarningsWeekMemo, type WeekSource } from './earningsWeek';
import { Timestamp } from './timestamp';
import { delivery } from '../testing/testState';

// Jest runs in Asia/Kolkata (+05:30). "Now" is Sunday 2024-05-12, 10:00 local.
const NOW = Date.parse('2024-05-12T10:00:00+05:30');

function done(id: string, completedAt: string, fee = 40) {
  return delivery(id, {
    stage: DeliveryStage.delivered,
    fee,
    completedAt: Timestamp.parse(completedAt),
  });
}

/** Each day as "YYYY-MM-DD earnings/trips". */
function summary(deliveries: ReturnType<typeof delivery>[], now = NOW): string[] {
  return earningsWeek(deliveries, now).days.map(
    (d) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')} ` +
      `${d.earnings}/${d.trips}`,
  );
}

describe('earningsWeek', () => {
  it('gives the seven local days ending today, oldest first, today last', () => {
    const week = earningsWeek([], NOW);
    expect(week.days.map((d) => `${d.month}/${d.day}:${d.weekday}`)).toEqual([
      '5/6:1',
      '5/7:2',
      '5/8:3',
      '5/9:4',
      '5/10:5',
      '5/11:6',
      '5/12:0',
    ]);
    expect(week.days.map((d) => d.isToday)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(week.days[6].start).toBe(Date.parse('2024-05-12T00:00:00+05:30'));
    expect(week).toMatchObject({ earnings: 0, trips: 0 });
    expect(week.days.every((d) => d.earnings === 0 && d.trips === 0)).toBe(true);
  });

  it.each([
    // UTC 18:29 is local 23:59 on the same date; UTC 18:30 is local midnight of the next one.
    ['UTC just before local midnight', '2024-05-10T18:29:59.999Z', '2024-05-10'],
    ['UTC at local midnight', '2024-05-10T18:30:00.000Z', '2024-05-11'],
    // The UTC date is May 11, but the device reads it as 05:00 on May 12: it counts today.
    ['UTC late evening', '2024-05-11T23:30:00Z', '2024-05-12'],
    ['an offset other than the device zone', '2024-05-11T23:30:00-02:00', '2024-05-12'],
    ['local just before midnight', '2024-05-10T23:59:59.999', '2024-05-10'],
    ['local at midnight', '2024-05-11T00:00:00', '2024-05-11'],
    ['local, first moment of the week', '2024-05-06T00:00:00', '2024-05-06'],
    ['local, later today than now', '2024-05-12T23:59:59', '2024-05-12'],
  ])('buckets %s (%s) on %s', (_, completedAt, day) => {
    const row = summary([done('1', completedAt, 45)]).find((line) => line.startsWith(day));
    expect(row).toBe(`${day} 45/1`);
    expect(earningsWeek([done('1', completedAt, 45)], NOW)).toMatchObject({
      earnings: 45,
      trips: 1,
    });
  });

  it.each([
    ['the day before the week', '2024-05-05T23:59:59'],
    ['the day before the week, in UTC', '2024-05-05T18:29:59Z'],
    ['tomorrow', '2024-05-13T00:00:00'],
    ['tomorrow, in UTC', '2024-05-12T18:30:00Z'],
  ])('leaves out %s', (_, completedAt) => {
    expect(earningsWeek([done('1', completedAt)], NOW)).toMatchObject({ earnings: 0, trips: 0 });
  });

  it('sums fees and trips per day over delivered deliveries with a time only', () => {
    const deliveries = [
      done('1', '2024-05-12T08:00:00', 40),
      done('2', '2024-05-12T01:00:00Z', 35),
      done('3', '2024-05-09T12:00:00', 50),
      delivery('4', { stage: DeliveryStage.delivered, fee: 99, completedAt: null }),
      ...[
        DeliveryStage.offered,
        DeliveryStage.accepted,
        DeliveryStage.pickedUp,
        DeliveryStage.declined,
      ].map((stage, i) =>
        delivery(`x${i}`, { stage, fee: 99, completedAt: Timestamp.parse('2024-05-12T08:00:00') }),
      ),
      // A negative fee from the backend is summed as it stands.
      done('5', '2024-05-09T13:00:00', -10),
    ];
    expect(summary(deliveries)).toEqual([
      '2024-05-06 0/0',
      '2024-05-07 0/0',
      '2024-05-08 0/0',
      '2024-05-09 40/2',
      '2024-05-10 0/0',
      '2024-05-11 0/0',
      '2024-05-12 75/2',
    ]);
    expect(earningsWeek(deliveries, NOW)).toMatchObject({ earnings: 115, trips: 4 });
  });

  it('moves the week with the clock: just after midnight, yesterday is no longer today', () => {
    const deliveries = [done('1', '2024-05-12T23:00:00', 40)];
    const next = Date.parse('2024-05-13T00:00:01+05:30');
    expect(summary(deliveries, next).slice(5)).toEqual(['2024-05-12 40/1', '2024-05-13 0/0']);
    expect(earningsWeek(deliveries, next).days[6]).toMatchObject({ day: 13, isToday: true });
  });
});

describe('EarningsWeekMemo', () => {
  it('derives once per change of the source and again when the day turns', () => {
    const memo = new EarningsWeekMemo();
    const earningsWeekOf = (source: WeekSource, now: number) => memo.of(source, now);
    const source = {
      deliveries: [done('1', '2024-05-12T08:00:00', 40), done('2', '2024-05-12T09:00:00', 30)],
    };
    const first = earningsWeekOf(source, NOW);
    expect(earningsWeekOf(source, NOW + 60_000)).toBe(first);

    // A record changed in place is a change of the source.
    source.deliveries[1].stage = DeliveryStage.accepted;
    const fewer = earningsWeekOf(source, NOW);
    expect(fewer).toMatchObject({ earnings: 40, trips: 1 });
    source.deliveries.push(done('3', '2024-05-12T10:00:00', 30));
    source.deliveries[1].stage = DeliveryStage.delivered;
    const second = earningsWeekOf(source, NOW);
    expect(second).not.toBe(fewer);
    expect(second).toMatchObject({ earnings: 100, trips: 3 });

    const tomorrow = earningsWeekOf(source, Date.parse('2024-05-13T00:00:01+05:30'));
    expect(tomorrow).not.toBe(second);
    expect(tomorrow.days[5]).toMatchObject({ day: 12, earnings: 100, trips: 3 });
    expect(tomorrow.days[6]).toMatchObject({ day: 13, earnings: 0, trips: 0 });
  });

  it('keeps the same week when only records that earn nothing came, went or changed', () => {
    const memo = new EarningsWeekMemo();
    const source = { deliveries: [done('1', '2024-05-12T08:00:00', 40), delivery('10')] };
    const first = memo.of(source, NOW);

    source.deliveries.push(delivery('11'));
    expect(memo.of(source, NOW)).toBe(first);
    source.deliveries[1].stage = DeliveryStage.declined;
    source.deliveries.splice(2, 1);
    expect(memo.of(source, NOW)).toBe(first);

    source.deliveries.push(done('2', '2024-05-12T09:00:00', 30));
    expect(memo.of(source, NOW)).toMatchObject({ earnings: 70, trips: 2 });
  });
});
