/*
 * Checks how a rider's profile and location fixes are validated and stored. Writes go through the
 * rider's own routes and are read back by another way, `/auth/me` for the profile and the admin
 * surface for locations, so a good reply alone doesn't pass. The tests share one server, but each
 * registers a rider of its own, which keeps its records apart from the others'.
 */
import { startSandbox, type RunningSandbox } from '../server';
import { adminOf, api, listOf, member, newRider } from '../testing/api';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

/**
 * A valid fix that the location tests copy and alter. The times are compared as text later, so the
 * milliseconds matter.
 */
const fix = {
  latitude: 12.9352,
  longitude: 77.6245,
  accuracy: 8.5,
  heading: 270,
  recorded_at: '2025-01-31T09:05:07.250Z',
};

describe('rider profile', () => {
  it('stores name, vehicle and area, and a position when one is sent', async () => {
    const { token } = await newRider(sandbox);
    const saved = await api(sandbox, 'PUT', '/rider/profile', {
      token,
      body: {
        name: 'Ravi',
        vehicle: 'scooter',
        area: 'HSR Layout',
        latitude: 12.91,
        longitude: 77.64,
      },
    });
    expect(saved.status).toBe(200);

    // This second save leaves out the position. The name, vehicle and area must change while 12.91
    // and 77.64 from the first save stay, so an absent coordinate means "keep", not "clear".
    await api(sandbox, 'PUT', '/rider/profile', {
      token,
      body: { name: 'Ravi Kumar', vehicle: 'bicycle', area: 'Koramangala' },
    });
    const me = await api(sandbox, 'GET', '/auth/me', { token });
    expect(member(me.body, 'user')).toMatchObject({
      name: 'Ravi Kumar',
      vehicle: 'bicycle',
      area: 'Koramangala',
      latitude: 12.91,
      longitude: 77.64,
    });
  });

  // Each body breaks one rule, so the errors must name that field and no other. A lone latitude is
  // reported under the missing `longitude`, and 181 is just past the 180 degree bound.
  it.each([
    ['a blank name', { name: '  ', vehicle: 'bicycle', area: 'HSR' }, 'name'],
    [
      'a latitude without a longitude',
      { name: 'Ravi', vehicle: 'bicycle', area: 'HSR', latitude: 12.9 },
      'longitude',
    ],
    [
      'a latitude sent as text',
      { name: 'Ravi', vehicle: 'bicycle', area: 'HSR', latitude: '12.9', longitude: 77.6 },
      'latitude',
    ],
    [
      'a longitude off the globe',
      { name: 'Ravi', vehicle: 'bicycle', area: 'HSR', latitude: 12.9, longitude: 181 },
      'longitude',
    ],
  ])('refuses %s with 422 and keeps the profile', async (_, body, field) => {
    const { token } = await newRider(sandbox);
    const reply = await api(sandbox, 'PUT', '/rider/profile', { token, body });
    expect(reply.status).toBe(422);
    expect(Object.keys(member(reply.body, 'errors') as object)).toEqual([field]);
    // The refused bodies all carry the area `HSR`, so finding it here would mean part of a refused
    // profile had been saved.
    const me = await api(sandbox, 'GET', '/auth/me', { token });
    expect(member(member(me.body, 'user'), 'area')).toBe('');
  });
});

describe('rider location', () => {
  it('records each fix for the admin surface, with the device’s own time', async () => {
    const rider = await newRider(sandbox);
    const reply = await api(sandbox, 'POST', '/rider/location', { token: rider.token, body: fix });
    expect(reply.status).toBe(200);
    // JSON drops undefined values, so this request has no `heading` key at all, and the record
    // must show null for it. The time is 09:05:07 UTC written with an Indian offset; it must come
    // back as sent, not converted to UTC.
    const withoutHeading = { ...fix, heading: undefined, recorded_at: '2025-01-31T14:35:07+05:30' };
    await api(sandbox, 'POST', '/rider/location', { token: rider.token, body: withoutHeading });

    const recorded = listOf(await adminOf(sandbox).locations({ rider_id: rider.id }));
    // Matches the whole list in the order the fixes were sent, while `objectContaining` leaves
    // room for other columns in each record.
    expect(recorded).toEqual([
      expect.objectContaining({ rider_id: rider.id, ...fix }),
      expect.objectContaining({ heading: null, recorded_at: '2025-01-31T14:35:07+05:30' }),
    ]);
  });

  it.each([
    ['no recorded time', { recorded_at: undefined }, 'recorded_at'],
    ['a day that does not exist', { recorded_at: '2025-02-30T09:05:07Z' }, 'recorded_at'],
    ['a time without a zone', { recorded_at: '2025-01-31T09:05:07' }, 'recorded_at'],
    ['a heading of 400 degrees', { heading: 400 }, 'heading'],
    ['a negative accuracy', { accuracy: -1 }, 'accuracy'],
    ['the latitude as text', { latitude: '12.93' }, 'latitude'],
  ])('refuses %s with 422', async (_, change, field) => {
    const rider = await newRider(sandbox);
    // `change` is spread last so that it overrides the valid fix. An undefined `recorded_at` then
    // vanishes from the JSON, which makes the "no recorded time" case.
    const reply = await api(sandbox, 'POST', '/rider/location', {
      token: rider.token,
      body: { ...fix, ...change },
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(member(reply.body, 'errors') as object)).toEqual([field]);
    // The rider is new and has sent nothing else, so an empty list proves the refused fix wasn't
    // stored.
    expect(listOf(await adminOf(sandbox).locations({ rider_id: rider.id }))).toEqual([]);
  });
});
