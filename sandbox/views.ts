import { storePayee } from './catalogue';
import type { RecordedLocation } from './store/locationStore';
import type { Order, StatusReport } from './store/orderStore';
import type { Rider } from './store/riderStore';

const iso = (ms: number) => new Date(ms).toISOString();

/** An order as a rider's app reads it. */
export function orderJson(order: Order) {
  return {
    id: order.id,
    // A claimed order keeps the marketplace's "placed" until it is picked up.
    status: order.status === 'claimed' ? 'placed' : order.status,
    business: { name: order.businessName, address: order.businessAddress },
    user: { name: order.customerName },
    delivery_address: { address: order.deliveryAddress },
    order_type: order.orderType,
    rider_earning_paise: order.riderEarningPaise,
    total_paise: order.totalPaise,
    payment_method: order.paymentMethod,
    updated_at: iso(order.updatedAt),
    upi: storePayee(order.businessName),
    ...(order.offerExpiresAt !== null && { offer_expires_at: iso(order.offerExpiresAt) }),
  };
}

/** The same with what only the admin surface shows. */
export function adminOrderJson(order: Order) {
  return {
    ...orderJson(order),
    rider_id: order.riderId,
    cash_collected: order.cashCollected,
    created_at: iso(order.createdAt),
  };
}

export function userJson(rider: Rider) {
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    email: rider.email,
    role: 'partner',
    vehicle: rider.vehicle,
    area: rider.area,
    latitude: rider.latitude,
    longitude: rider.longitude,
    avatar_url: rider.avatarUrl,
  };
}

export function locationJson(location: RecordedLocation) {
  return {
    id: location.id,
    rider_id: location.riderId,
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    heading: location.heading,
    recorded_at: location.recordedAt,
    received_at: iso(location.receivedAt),
  };
}

export function statusReportJson(report: StatusReport) {
  return {
    id: report.id,
    order_id: report.orderId,
    rider_id: report.riderId,
    status: report.status,
    cash_collected: report.cashCollected,
    occurred_at: iso(report.occurredAt),
    reported_at: iso(report.reportedAt),
  };
}
