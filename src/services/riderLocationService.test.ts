/*
 * Drives the rider location service against a fake location provider and a real HTTP server on
 * loopback, while the clock is faked and starts at a fixed instant. A fix emitted by the fake
 * travels through the service to the server, and the resulting status text comes back through the
 * shared `onStatus` callback into `statuses`. Helpers wait on the length of that array, so tests
 * need no real delays, and silence is checked by letting socket events run before asserting. The
 * groups cover the checks before a stream opens, the rules for uploading a fix, and what may still
 * happen after stop or dispose.
 */
import { LOCATION_STATUS, RiderLocationService } from './riderLocationService';
import { fakeFix, FakeLocationProvider } from '../testing/fakeLocation';
import { heldReply, startHttpFixture, type HttpFixture } from '../testing/httpFixture';
import { textOf, type Phrase } from '../texts';

const UPLOAD_PATH = '/api/v1/rider/location';
/**
 * The 250 ms part is deliberate in effect: `recorded_at` is compared down to the millisecond, so a
 * value cut to whole seconds would fail.
 */
const START = Date.parse('2025-01-31T09:05:07.250Z');

let fixture: HttpFixture;
/**
 * Handed to the service as a function, not a value, so a test can point later uploads elsewhere
 * after the service has started.
 */
let origin: string;
let location: FakeLocationProvider;
let service: RiderLocationService;
let statuses: string[];
let statusWaiters: { count: number; resolve: () => void }[];

/**
 * Walks a copy of the waiters because satisfied ones are spliced out on the way; with two due at
 * once, splicing the live array would skip the second and leave its promise pending.
 */
function onStatus(status: Phrase) {
  statuses.push(textOf(status));
  for (const waiter of [...statusWaiters]) {
    if (statuses.length >= waiter.count) {
      statusWaiters.splice(statusWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}

/** Resolves once `count` statuses in all have been reported. */
function statusCount(count: number): Promise<void> {
  // The count is a total since `statuses` was last emptied, not a number of new ones; a total
  // already reached resolves at once, since no later status may come.
  if (statuses.length >= count) return Promise.resolve();
  return new Promise((resolve) => statusWaiters.push({ count, resolve }));
}

/** Reports one fix and waits for the status that follows it. */
async function report(fix = fakeFix()): Promise<string> {
  // Read before the emit, because a status may be reported synchronously. A fix that is dropped
  // silently yields no status, so this helper would wait until the test times out; such tests call
  // `location.emit` directly.
  const before = statuses.length;
  location.emit(fix);
  await statusCount(before + 1);
  return statuses[before];
}

// Lets pending socket events on the loopback connection run.
async function settleIo() {
  // Works because `setImmediate` stays real; the faked clock does not move here, so timeouts and
  // upload spacing are unaffected.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

function body(index: number): Record<string, unknown> {
  return JSON.parse(fixture.requests[index].text) as Record<string, unknown>;
}

beforeEach(async () => {
  // Real sockets need Node's own queues; only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  fixture = await startHttpFixture();
  fixture.on('POST', UPLOAD_PATH, { status: 200, json: { ok: true } });
  origin = fixture.origin;
  location = new FakeLocationProvider();
  // Built afresh for each test, so no token, stream or time of a last upload carries over.
  service = new RiderLocationService({ location, origin: () => origin });
  statuses = [];
  statusWaiters = [];
});

afterEach(async () => {
  // Disposal comes before the server closes because some tests leave an upload hanging on a reply
  // that is never released, and disposing aborts it.
  service.dispose();
  jest.useRealTimers();
  await fixture.close();
});

describe('start checks', () => {
  // Each row gives the fake's setup, the one status expected, and which of the two listed provider
  // calls follow. The rider is asked only from "denied", not from "deniedForever", and a stream
  // opens only in the row that ends in waiting for a fix.
  it.each([
    ['services off', { servicesOn: false }, textOf(LOCATION_STATUS.servicesOff), []],
    [
      'permission denied, still denied when asked',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      textOf(LOCATION_STATUS.permissionRefused),
      ['requestPermission'],
    ],
    [
      'permission denied, denied forever when asked',
      { permission: 'denied', permissionAfterRequest: 'deniedForever' },
      textOf(LOCATION_STATUS.permissionRefused),
      ['requestPermission'],
    ],
    [
      'permission denied forever',
      { permission: 'deniedForever' },
      textOf(LOCATION_STATUS.permissionRefused),
      [],
    ],
    [
      'permission denied, granted when asked',
      { permission: 'denied', permissionAfterRequest: 'granted' },
      textOf(LOCATION_STATUS.waitingForFix),
      ['requestPermission', 'watchPosition'],
    ],
    [
      'permission granted as approximate only',
      { precise: false },
      textOf(LOCATION_STATUS.approximateOnly),
      [],
    ],
    [
      'permission denied, granted as approximate only when asked',
      { permission: 'denied', permissionAfterRequest: 'granted', precise: false },
      textOf(LOCATION_STATUS.approximateOnly),
      ['requestPermission'],
    ],
  ] as const)('%s', async (_, setup, status, laterCalls) => {
    // Fields a row leaves out keep the fake's defaults, which is why the approximate-only row sets
    // nothing but `precise`.
    Object.assign(location, setup);
    await service.start('tok', onStatus);
    expect(statuses).toEqual([status]);
    expect(
      location.calls.filter((c) => c === 'requestPermission' || c === 'watchPosition'),
    ).toEqual(laterCalls);
  });

  // The refused start opens no stream, so the 2000 m fix does not even produce the weak-fix
  // status. The second start, with no stop between, must check precision again rather than reuse
  // the earlier answer.
  it('shares nothing while only approximate location is allowed, and shares once precise is', async () => {
    location.precise = false;
    await service.start('tok', onStatus);
    location.emit(fakeFix({ accuracy: 2000 }));
    await settleIo();
    expect(statuses).toEqual([textOf(LOCATION_STATUS.approximateOnly)]);
    expect(fixture.requests).toHaveLength(0);

    location.precise = true;
    await service.start('tok', onStatus);
    expect(await report()).toBe(textOf(LOCATION_STATUS.shared(8)));
    expect(fixture.requests).toHaveLength(1);
  });

  it('subscribes with the navigation settings and the foreground notice', async () => {
    await service.start('tok', onStatus);
    expect(location.active).toHaveLength(1);
    expect(location.active[0].settings).toMatchObject({
      accuracy: 'bestForNavigation',
      distanceFilterMeters: 0,
      intervalMs: 10_000,
      notice: {
        title: 'Zorvi delivery location is active',
        text: 'Your location is shared while you are online. Go offline to stop.',
      },
    });
  });

  // Neither start is awaited before the other begins, so the first is overtaken midway: it must
  // neither subscribe nor report, and its token must not reach the upload.
  it('subscribes once for two quick starts, the second', async () => {
    const first = service.start('tok-1', onStatus);
    const second = service.start('tok-2', onStatus);
    await Promise.all([first, second]);
    expect(location.subscriptions).toHaveLength(1);
    expect(statuses).toEqual([textOf(LOCATION_STATUS.waitingForFix)]);

    await report();
    expect(fixture.requests[0].headers.authorization).toBe('Bearer tok-2');
  });

  it('cancels a stream that finished starting after a stop', async () => {
    let finishStart!: () => void;
    // Bound to the fake because the property is replaced next; unbound, the original would lose
    // its `this`.
    const watch = location.watchPosition.bind(location);
    location.watchPosition = async (...args) => {
      await new Promise<void>((resolve) => {
        finishStart = resolve;
      });
      return watch(...args);
    };
    const started = service.start('tok', onStatus);
    // Lets the start run as far as the replaced `watchPosition`; until then `finishStart` is
    // unassigned and calling it would throw.
    await jest.advanceTimersByTimeAsync(0);
    await service.stop();
    finishStart();
    await started;
    // One subscription was made, yet none is active: the stream arrived after the stop and had to
    // be cancelled by the start that was still waiting for it.
    expect(location.subscriptions).toHaveLength(1);
    expect(location.active).toHaveLength(0);
  });

  it('reports a stream error and keeps the stream', async () => {
    await service.start('tok', onStatus);
    location.emitError(new Error('provider lost'));
    expect(statuses).toEqual([
      textOf(LOCATION_STATUS.waitingForFix),
      textOf(LOCATION_STATUS.streamError),
    ]);
    expect(location.active).toHaveLength(1);
    expect(await report()).toBe('Live GPS shared • accuracy ±8 m');
  });

  // The rejection becomes a status and `start` still resolves, so a caller need not catch it. The
  // waiting status comes first because it is reported before the stream is known to have opened.
  it('reports a stream that cannot start as unavailable', async () => {
    location.watchPosition = () => Promise.reject(new Error('foreground service not allowed'));
    await service.start('tok', onStatus);
    expect(statuses).toEqual([
      textOf(LOCATION_STATUS.waitingForFix),
      textOf(LOCATION_STATUS.streamError),
    ]);
  });
});

describe('upload', () => {
  beforeEach(async () => {
    await service.start('tok-7', onStatus);
    // Empties the same array in place, removing the waiting status, so in this group
    // `statusCount(1)` means the first status an upload causes.
    statuses.length = 0;
  });

  // The clock moves 10 s past the fix, so `recorded_at` can match only if it comes from the fix.
  // The raw text is compared because parsing would hide the difference between 90.0 and 90.
  // Accuracy goes out as 12.5 although the status shows 13.
  it('posts the fix with its own time, the bearer token and JSON headers', async () => {
    const fix = fakeFix({ accuracy: 12.5, heading: 90, timestampMs: START });
    jest.setSystemTime(START + 10_000);

    expect(await report(fix)).toBe('Live GPS shared • accuracy ±13 m');
    const [request] = fixture.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(UPLOAD_PATH);
    expect(request.headers.authorization).toBe('Bearer tok-7');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.text).toBe(
      '{"latitude":22.5726,"longitude":88.3639,"accuracy":12.5,"heading":90.0,' +
        '"recorded_at":"2025-01-31T09:05:07.250Z"}',
    );
  });

  // Headings past a full turn wrap, so 370 becomes 370 − 360 = 10, but a negative one is not
  // wrapped to 359: like NaN and infinity it counts as missing and is sent as 0.
  it.each([
    [370, 10],
    [359.5, 359.5],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('sends heading %p as %p', async (heading, sent) => {
    await report(fakeFix({ heading }));
    expect(body(0).heading).toBe(sent);
  });

  // The comma in the expected text matters: "0.0," would not match, whereas a parsed comparison
  // would accept both forms.
  it('sends a missing heading as the whole number 0', async () => {
    await report(fakeFix({ heading: Number.NaN }));
    expect(fixture.requests[0].text).toContain('"heading":0,');
  });

  // The clock stands at `START`, so each offset is the fix's exact age. Accuracy of 100 m still
  // passes, and the time limit falls between 30.9 s and 31 s in both directions, so a stamp from a
  // clock running ahead is treated like an old one.
  it.each([
    ['accurate to 100 m', { accuracy: 100 }, true],
    ['accurate to 100.1 m', { accuracy: 100.1 }, false],
    ['without accuracy', { accuracy: Number.NaN }, false],
    ['taken 30.9 s ago', { timestampMs: START - 30_900 }, true],
    ['taken 31 s ago', { timestampMs: START - 31_000 }, false],
    ['stamped 30.9 s ahead', { timestampMs: START + 30_900 }, true],
    ['stamped 31 s ahead', { timestampMs: START + 31_000 }, false],
  ])('a fix %s is uploaded: %p', async (_, overrides, uploaded) => {
    const status = await report(fakeFix(overrides));
    if (uploaded) {
      expect(status).toMatch(/^Live GPS shared/);
      expect(fixture.requests).toHaveLength(1);
    } else {
      expect(status).toBe(textOf(LOCATION_STATUS.weakFix));
      // The status alone does not prove that nothing was sent; this gives a stray request time to
      // reach the server before the count is checked.
      await settleIo();
      expect(fixture.requests).toHaveLength(0);
    }
  });

  it('rounds the shown accuracy halves away from zero', async () => {
    expect(await report(fakeFix({ accuracy: 4.5 }))).toBe('Live GPS shared • accuracy ±5 m');
    // Moves past the 5 s spacing that follows a 200; otherwise the second fix would be dropped
    // without a status and `report` would never resolve.
    jest.setSystemTime(START + 5_000);
    expect(await report(fakeFix({ accuracy: 4.49 }))).toBe('Live GPS shared • accuracy ±4 m');
  });

  // The latitudes 1, 2 and 3 mark the fixes, so the request bodies show which were sent. Two
  // statuses in total prove that the dropped one was silent.
  it('drops a fix 4 s after a 200 without a word and uploads one 5 s after', async () => {
    await report(fakeFix({ latitude: 1 }));
    jest.setSystemTime(START + 4_000);
    location.emit(fakeFix({ latitude: 2 }));
    jest.setSystemTime(START + 5_000);
    expect(await report(fakeFix({ latitude: 3 }))).toMatch(/^Live GPS shared/);

    expect(fixture.requests.map((_, i) => body(i).latitude)).toEqual([1, 3]);
    expect(statuses).toHaveLength(2);
  });

  // The status code alone decides success, so an unreadable body must not turn into an error. The
  // fix at 4 s proves the spacing began as well: without it a second request would arrive.
  it.each([
    ['invalid UTF-8', { body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }],
    ['an HTML page', { body: '<html>ok</html>' }],
    ['nothing', { body: '' }],
  ])('takes a 200 whose body is %s as shared, and spaces the next upload', async (_, reply) => {
    fixture.on('POST', UPLOAD_PATH, { status: 200, ...reply });
    expect(await report(fakeFix({ accuracy: 12.4 }))).toBe('Live GPS shared • accuracy ±12 m');
    jest.setSystemTime(START + 4_000);
    location.emit(fakeFix());
    await settleIo();
    expect(fixture.requests).toHaveLength(1);
  });

  // A 307 makes a client that follows redirects repeat the POST with its body, which would hand
  // the rider's position to another server; the second fixture would record that.
  it('counts a 307 as refused and sends the fix nowhere else', async () => {
    const elsewhere = await startHttpFixture();
    fixture.on('POST', UPLOAD_PATH, {
      status: 307,
      headers: { Location: `${elsewhere.origin}${UPLOAD_PATH}` },
    });
    expect(await report()).toBe(textOf(LOCATION_STATUS.refused(307)));
    expect(elsewhere.requests).toHaveLength(0);
    await elsewhere.close();
  });

  // Only 200 counts as shared, so even 201 is refused. A refusal does not start the 5 s spacing,
  // hence the fix at 4 s goes out, unlike after a 200.
  it.each([201, 500, 403])('counts %p as refused and uploads again 4 s later', async (status) => {
    fixture.on('POST', UPLOAD_PATH, { status, json: {} });
    expect(await report()).toBe(
      `Location sharing unavailable (${status}). Check your rider account.`,
    );
    jest.setSystemTime(START + 4_000);
    await report();
    expect(fixture.requests).toHaveLength(2);
  });

  it('forgets the last 200 on stop, so a restart uploads at once', async () => {
    await report();
    // No explicit stop is needed: starting again clears the time of the last 200, so a fix 1 s
    // later is uploaded despite the 5 s spacing.
    await service.start('tok-7', onStatus);
    jest.setSystemTime(START + 1_000);
    expect(await report()).toMatch(/^Live GPS shared/);
    expect(fixture.requests).toHaveLength(2);
  });

  it('drops a fix that arrives while an upload is in flight', async () => {
    const held = heldReply();
    fixture.on('POST', UPLOAD_PATH, held.responder);
    location.emit(fakeFix({ latitude: 1 }));
    // The second fix must come only once the first request has reached the server; that fix is
    // then discarded, not queued, so the release brings one status and no further request.
    await fixture.waitForRequests(1);
    location.emit(fakeFix({ latitude: 2 }));
    held.release({ status: 200, json: {} });
    await statusCount(1);
    expect(statuses).toEqual(['Live GPS shared • accuracy ±8 m']);
    expect(fixture.requests).toHaveLength(1);
  });

  it('reports "Reconnecting GPS updates…" when the connection fails', async () => {
    // The service is already started here; the change takes effect because the origin is looked up
    // again for the upload.
    origin = 'http://127.0.0.1:9';
    expect(await report()).toBe(textOf(LOCATION_STATUS.reconnecting));
  });

  it('gives up on a reply that has not come within 8 s', async () => {
    fixture.on('POST', UPLOAD_PATH, heldReply().responder);
    location.emit(fakeFix());
    await fixture.waitForRequests(1);
    // Checks both sides of the limit: silence at 7,999 ms, then the status after one more
    // millisecond.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(statuses).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await statusCount(1);
    expect(statuses).toEqual([textOf(LOCATION_STATUS.reconnecting)]);
  });

  it('gives up on a reply body that has not finished 8 s after the headers', async () => {
    // The headers and part of the body arrive but the reply stays open, so the time limit has to
    // cover reading the body too, even though the status is already 200.
    fixture.on('POST', UPLOAD_PATH, { status: 200, body: '{"ok":', keepOpen: true });
    location.emit(fakeFix());
    await fixture.waitForRequests(1);
    await settleIo();
    await jest.advanceTimersByTimeAsync(8_000);
    await statusCount(1);
    expect(statuses).toEqual([textOf(LOCATION_STATUS.reconnecting)]);
  });
});

describe('stop and dispose', () => {
  it('reports nothing for an upload that ends after a stop, and a restart uploads again', async () => {
    const held = heldReply();
    fixture.on('POST', UPLOAD_PATH, held.responder);
    await service.start('tok', onStatus);
    location.emit(fakeFix());
    await fixture.waitForRequests(1);
    await service.stop();
    expect(location.active).toHaveLength(0);

    held.release({ status: 500, json: {} });
    // Gives the late 500 a chance to be processed, so the single waiting status shows it was
    // ignored rather than not yet seen.
    await settleIo();
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([textOf(LOCATION_STATUS.waitingForFix)]);

    fixture.on('POST', UPLOAD_PATH, { status: 200, json: {} });
    await service.start('tok', onStatus);
    expect(await report()).toMatch(/^Live GPS shared/);
    expect(statuses).not.toContain('Location sharing unavailable (500). Check your rider account.');
  });

  it('ignores fixes and errors of a stream from before a stop', async () => {
    await service.start('tok', onStatus);
    const [old] = location.subscriptions;
    await service.stop();
    // Calls the old subscription's callbacks directly, as a provider might with an event already
    // on its way when the stream was cancelled; the service itself has to recognise them as
    // outdated.
    old.onFix(fakeFix());
    old.onError(new Error('late'));
    await settleIo();
    expect(statuses).toEqual([textOf(LOCATION_STATUS.waitingForFix)]);
    expect(fixture.requests).toHaveLength(0);
  });

  it('dispose aborts the upload in flight, reports nothing and ends the service', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    // The real fetch, watched for the abort signal it is handed.
    const watchedFetch: typeof fetch = (input, init) => {
      signals.push(init?.signal);
      return fetch(input, init);
    };
    // Replaces the service from the setup, which was never started. The teardown then disposes
    // this one a second time, so disposal must be repeatable.
    service = new RiderLocationService({ location, fetch: watchedFetch, origin: () => origin });
    fixture.on('POST', UPLOAD_PATH, heldReply().responder);
    await service.start('tok', onStatus);
    location.emit(fakeFix());
    await fixture.waitForRequests(1);

    service.dispose();
    await settleIo();
    expect(signals[0]?.aborted).toBe(true);
    expect(location.active).toHaveLength(0);
    expect(statuses).toEqual([textOf(LOCATION_STATUS.waitingForFix)]);

    // Disposal is final, unlike a stop: a later start resolves without opening a stream, so the
    // count stays at the one made earlier.
    await service.start('tok', onStatus);
    expect(location.subscriptions).toHaveLength(1);
  });
});
