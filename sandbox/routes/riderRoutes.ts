import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { invalid } from '../http/apiError';
import { requireRider, signedInRider } from '../http/authentication';
import { isIsoTime } from '../http/isoTime';
import { number, optional, text } from '../http/routeSchema';
import type { SandboxStore } from '../store/sandboxStore';
import { userJson } from '../views';

const latitude = number({ label: 'latitude', min: -90, max: 90 });
const longitude = number({ label: 'longitude', min: -180, max: 180 });

const profileBody = Type.Object({
  name: text({ label: 'name', max: 100 }),
  vehicle: optional(text({ label: 'vehicle', max: 50, min: 0 }), ''),
  area: text({ label: 'area', max: 200 }),
  latitude: optional(latitude),
  longitude: optional(longitude),
});

const locationBody = Type.Object({
  latitude,
  longitude,
  accuracy: number({ label: 'accuracy', min: 0, max: 100_000 }),
  heading: optional(number({ label: 'heading', min: 0, max: 360 })),
  recorded_at: text({
    label: 'recorded time',
    max: 40,
    check: {
      test: isIsoTime,
      message: 'The recorded time must be an ISO-8601 time such as 2025-01-31T09:05:07.250Z.',
    },
  }),
});

export const riderRoutes: FastifyPluginAsyncTypebox<{ store: SandboxStore }> = async (
  app,
  { store },
) => {
  requireRider(app, store.sessions);

  app.put('/rider/profile', { schema: { body: profileBody } }, async (request) => {
    const rider = signedInRider(request);
    const body = request.body;
    if ((body.latitude === undefined) !== (body.longitude === undefined)) {
      const missing = body.latitude === undefined ? 'latitude' : 'longitude';
      throw invalid({ [missing]: [`Send the ${missing} together with the other coordinate.`] });
    }
    const position =
      body.latitude !== undefined && body.longitude !== undefined
        ? { latitude: body.latitude, longitude: body.longitude }
        : undefined;
    const updated = store.riders.updateProfile(rider.id, {
      name: body.name,
      vehicle: body.vehicle,
      area: body.area,
      position,
    });
    return { message: 'Profile saved.', user: userJson(updated) };
  });

  app.post('/rider/location', { schema: { body: locationBody } }, async (request) => {
    const rider = signedInRider(request);
    const body = request.body;
    store.locations.record(rider.id, {
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy,
      heading: body.heading ?? null,
      recordedAt: body.recorded_at,
    });
    return { message: 'Location recorded.' };
  });
};
