import type { NewOrder } from './store/orderStore';

// Demo stores, customers and doorsteps around the demo rider's area (Koramangala, Bengaluru).

interface Store {
  name: string;
  address: string;
  orderType: string;
}

export const STORES: readonly Store[] = [
  {
    name: 'Fresh Basket Koramangala',
    address: '80 Feet Road, 4th Block, Koramangala, Bengaluru 560034',
    orderType: 'grocery',
  },
  {
    name: 'Sri Lakshmi Medicals',
    address: '1st Cross, 5th Block, Koramangala, Bengaluru 560095',
    orderType: 'pharmacy',
  },
  {
    name: 'Namma Dosa Corner',
    address: '17th Main, 6th Block, Koramangala, Bengaluru 560095',
    orderType: 'food',
  },
  {
    name: 'Green Leaf Organics',
    address: '27th Main, Sector 2, HSR Layout, Bengaluru 560102',
    orderType: 'grocery',
  },
  {
    name: 'Chai Point Express',
    address: '5th Cross, 1st Block, Koramangala, Bengaluru 560034',
    orderType: 'food',
  },
  {
    name: 'Book Nook Stationers',
    address: 'Jyoti Nivas College Road, Koramangala, Bengaluru 560095',
    orderType: 'parcel',
  },
];

export const CUSTOMERS: readonly string[] = [
  'Ananya Rao',
  'Rahul Menon',
  'Priya Sharma',
  'Arjun Reddy',
  'Kavya Iyer',
  'Vikram Shetty',
  'Meera Nair',
  'Sanjay Gowda',
];

export const DOORSTEPS: readonly string[] = [
  'Flat 304, Maple Residency, 8th Main, 3rd Block, Koramangala, Bengaluru 560034',
  '12, 2nd Cross, 7th Block, Koramangala, Bengaluru 560095',
  'House 45, 14th Main, Sector 5, HSR Layout, Bengaluru 560102',
  'B-1102, Brigade Gardenia, JP Nagar 7th Phase, Bengaluru 560078',
  '221, 9th A Main, 1st Stage, Indiranagar, Bengaluru 560038',
  'Villa 8, Adarsh Palm Meadows, Ramagondanahalli, Bengaluru 560066',
  '3rd Floor, 56, 18th Cross, Ejipura, Bengaluru 560047',
  'G-2, Sobha Daffodil, 24th Main, HSR Layout, Bengaluru 560102',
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
