import Database from 'better-sqlite3';
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { SandboxAdminClient, type Query } from './adminClient';
import { runSandboxFromEnv } from './run';

const USAGE = `Usage: npm run sandbox -- <command> [options]

  serve                      start the sandbox as npm start does, without building the app
  summary                    counts of orders and riders, dispatcher settings, memory
  orders                     every order, with its rider
  place [--shop NAME] [--shop-address TEXT] [--customer NAME] [--drop TEXT]
        [--type TEXT] [--fee PAISE] [--total PAISE] [--payment METHOD]
                             place an open order; what is left out comes from the demo catalogue
  cancel ID                  cancel an order
  riders                     every rider
  locations [--rider ID] [--after ID]   location fixes riders sent
  reports [--rider ID] [--after ID]     status reports riders sent
  requests [--after ID]      the request log (method, path, status, rider, time)
  reset                      remove all orders, locations, reports, sessions and every rider
                             but the demo rider

The sandbox is found at SANDBOX_URL (default http://127.0.0.1:$SANDBOX_PORT, port 8080).
The admin key is SANDBOX_ADMIN_KEY, else the one kept in SANDBOX_DB (default .data/sandbox.db).
`;

function adminKey(env: NodeJS.ProcessEnv): string {
  if (env.SANDBOX_ADMIN_KEY) return env.SANDBOX_ADMIN_KEY;
  const file = env.SANDBOX_DB || '.data/sandbox.db';
  if (!fs.existsSync(file)) {
    throw new Error(`Set SANDBOX_ADMIN_KEY: there is no data file at ${file} to read it from.`);
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const key = db
      .prepare<[], string>("SELECT value FROM meta WHERE key = 'admin_key'")
      .pluck()
      .get();
    if (!key) throw new Error(`Set SANDBOX_ADMIN_KEY: ${file} keeps no generated admin key.`);
    return key;
  } finally {
    db.close();
  }
}

function whole(value: string | undefined, label: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${label} must be a whole number.`);
  return Number(value);
}

const OPTIONS = {
  shop: { type: 'string' },
  'shop-address': { type: 'string' },
  customer: { type: 'string' },
  drop: { type: 'string' },
  type: { type: 'string' },
  fee: { type: 'string' },
  total: { type: 'string' },
  payment: { type: 'string' },
  rider: { type: 'string' },
  after: { type: 'string' },
} as const;

async function main(argv: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: OPTIONS,
    allowPositionals: true,
  });
  const [command, ...rest] = positionals;
  if (command === undefined || command === 'help') {
    console.log(USAGE);
    return;
  }
  if (command === 'serve') {
    await runSandboxFromEnv(env);
    return;
  }

  const url = env.SANDBOX_URL || `http://127.0.0.1:${env.SANDBOX_PORT || 8080}`;
  const client = new SandboxAdminClient(url.replace(/\/$/, ''), adminKey(env));
  const page: Query = {
    rider_id: whole(values.rider, '--rider'),
    after: whole(values.after, '--after'),
  };
  const commands: Record<string, () => Promise<unknown>> = {
    summary: client.summary,
    orders: client.orders,
    place: () =>
      client.placeOrder({
        business: { name: values.shop, address: values['shop-address'] },
        user: { name: values.customer },
        delivery_address: { address: values.drop },
        order_type: values.type,
        rider_earning_paise: whole(values.fee, '--fee'),
        total_paise: whole(values.total, '--total'),
        payment_method: values.payment,
      }),
    cancel: () => {
      const id = whole(rest[0], 'The order ID');
      if (id === undefined) throw new Error('Name the order to cancel: cancel ID');
      return client.cancelOrder(id);
    },
    riders: client.riders,
    locations: () => client.locations(page),
    reports: () => client.statusReports(page),
    requests: () => client.requests({ after: page.after }),
    reset: client.reset,
  };
  const run = commands[command];
  if (!run) throw new Error(`Unknown command "${command}".\n\n${USAGE}`);
  console.log(JSON.stringify(await run(), null, 2));
}

main(process.argv.slice(2), process.env).catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
