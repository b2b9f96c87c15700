import type { SandboxAdminClient } from '../sandbox/adminClient';

/** One call of the rider API as a rider; a reply outside 2xx fails. */
export type RiderCall = (method: string, path: string, body?: unknown) => Promise<void>;

/** Rider calls with `token` over the platform's fetch. */
export function fetchRiderCall(url: string, token: string): RiderCall {
  return async (method, path, body) => {
    const reply = await fetch(`${url}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
    await reply.text();
  };
}

/** A new order, claimed by the rider: it stands in the rider's own list, in progress. */
export async function claimTrip(admin: SandboxAdminClient, call: RiderCall): Promise<number> {
  const placed = (await admin.placeOrder()) as { data: { id: number } };
  const id = placed.data.id;
  await call('POST', `/orders/${id}/claim`);
  return id;
}

/** A new order taken through pickup to handover, cash collected, by the rider. */
export async function deliverTrip(admin: SandboxAdminClient, call: RiderCall): Promise<void> {
  const id = await claimTrip(admin, call);
  await call('PATCH', `/orders/${id}/status`, { status: 'picked_up' });
  await call('PATCH', `/orders/${id}/status`, { status: 'delivered', cash_collected: true });
}
