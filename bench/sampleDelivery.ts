import { Delivery, type DeliveryStage } from '../src/state/delivery';
import type { Timestamp } from '../src/state/timestamp';

/** The `i`th delivery of a benchmark's sample list, shaped like a synchronised order. */
export function sampleDelivery(
  i: number,
  stage: DeliveryStage,
  completedAt: Timestamp | null,
): Delivery {
  return new Delivery({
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
    completedAt,
  });
}
