import type { BenchSandbox } from './sandboxProcess';

/** One call of the rider API with `token`; a reply outside 2xx fails. */
export async function riderCall(
  sandbox: BenchSandbox,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<void> {
  const reply = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  await reply.text();
}

/** A new order, claimed by the rider: it stands in the rider's own list, in progress. */
export async function claimTrip(sandbox: BenchSandbox, token: string): Promise<number> {
  const placed = (await sandbox.admin.placeOrder()) as { data: { id: number } };
  const id = placed.data.id;
  await riderCall(sandbox, token, 'POST', `/orders/${id}/claim`);
  return id;
}

/** A new order taken through pickup to handover, cash collected, by the rider. */
export async function deliverTrip(sandbox: BenchSandbox, token: string): Promise<void> {
  const id = await claimTrip(sandbox, token);
  await riderCall(sandbox, token, 'PATCH', `/orders/${id}/status`, { status: 'picked_up' });
  await riderCall(sandbox, token, 'PATCH', `/orders/${id}/status`, {
    status: 'delivered',
    cash_collected: true,
  });
}
