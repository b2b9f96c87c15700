import type { NewOrder } from './store/orderStore';

// Demo stores, customers and doorsteps around the demo rider's area (Kolkata).

interface Store {
  name: string;
  address: string;
  orderType: string;
  /** A made-up UPI handle under a handle no bank issues, so no demo QR can move real money. */
  upiVpa: string;
}

export const STORES: readonly Store[] = [
  {
    name: 'Fresh Basket Park Street',
    address: '24 Park Street, Mullick Bazar, Kolkata 700016',
    orderType: 'grocery',
    upiVpa: 'freshbasket.zorvi@demo',
  },
  {
    name: 'Sri Durga Medicals',
    address: '7 Rashbehari Avenue, Kalighat, Kolkata 700026',
    orderType: 'pharmacy',
    upiVpa: 'sridurga.zorvi@demo',
  },
  {
    name: 'Ma Tara Mishti Bhandar',
    address: '112 Sarat Bose Road, Ballygunge, Kolkata 700029',
    orderType: 'food',
    upiVpa: 'matara.zorvi@demo',
  },
  {
    name: 'Green Leaf Organics',
    address: 'CF-12, Sector 1, Salt Lake, Kolkata 700064',
    orderType: 'grocery',
    upiVpa: 'greenleaf.zorvi@demo',
  },
  {
    name: 'Chai Adda Express',
    address: '3 Camac Street, Elgin, Kolkata 700017',
    orderType: 'food',
    upiVpa: 'chaiadda.zorvi@demo',
  },
  {
    name: 'College Street Book Nook',
    address: '45 College Street, Bowbazar, Kolkata 700073',
    orderType: 'parcel',
    upiVpa: 'booknook.zorvi@demo',
  },
];

/** The UPI payee of a demo store's orders; none for a store outside the catalogue. */
export function storePayee(storeName: string): { vpa: string; payee_name: string } | undefined {
  const store = STORES.find((candidate) => candidate.name === storeName);
  return store && { vpa: store.upiVpa, payee_name: store.name };
}

export const CUSTOMERS: readonly string[] = [
  'Ananya Roy',
  'Rahul Banerjee',
  'Priya Sen',
  'Arjun Mukherjee',
  'Kavya Ghosh',
  'Vikram Chatterjee',
  'Meera Dutta',
  'Sanjay Bose',
];

export const DOORSTEPS: readonly string[] = [
  'Flat 3B, Lake View Apartments, 18 Southern Avenue, Kolkata 700029',
  '12 Hindusthan Park, Gariahat, Kolkata 700029',
  'House 45, Block C, New Alipore, Kolkata 700053',
  'B-1102, Urbana Towers, Anandapur, Kolkata 700107',
  '221 Jodhpur Park, Kolkata 700068',
  'Villa 8, Sukhobrishti, New Town, Kolkata 700135',
  '3rd Floor, 56 Elliot Road, Kolkata 700016',
  'G-2, Rosedale Garden, Action Area 3, New Town, Kolkata 700156',
];

// Half the orders are cash on delivery, the rest prepaid.
const PAYMENT_METHODS = ['cod', 'cod', 'cod', 'cod', 'upi', 'upi', 'upi', 'card'];

export type Random = () => number;

const pick = <T>(items: readonly T[], random: Random): T =>
  items[Math.floor(random() * items.length)];
const between = (low: number, high: number, random: Random) =>
  low + Math.floor(random() * (high - low + 1));

/** A plausible order: a rider's fee of ₹25–79.99 and a total of ₹120–1,500, in paise. */
export function demoOrder(random: Random = Math.random): NewOrder {
  const store = pick(STORES, random);
  return {
    businessName: store.name,
    businessAddress: store.address,
    customerName: pick(CUSTOMERS, random),
    deliveryAddress: pick(DOORSTEPS, random),
    orderType: store.orderType,
    riderEarningPaise: between(2500, 7999, random),
    totalPaise: between(12000, 150000, random),
    paymentMethod: pick(PAYMENT_METHODS, random),
  };
}
