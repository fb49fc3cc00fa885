/*
 * Exercises the endpoint through dependency injection with a fake HTTP client, network and
 * environment, so a test decides the answer and then inspects what was sent. Splash, list file and
 * node requests share one query path, and several tests run all three to show that they behave
 * alike. Failures are caught and checked as values. The connection service and the Base64 encoder,
 * on which requests depend for the online check and the authorization header, are tested at the
 * end.
 */
import { TestBed } from '@angular/core/testing';

import { answeringHttp } from '../../../testing/answering-http';
import {
  FakeEnvironment,
  FakeNetwork,
  fakeProviders,
  makeConfig,
  testDeployment,
} from '../../../testing/fakes';
import {
  answer,
  notJson,
  oddlyServedJson,
  oddlyServedValue,
  redirectingHttp,
} from '../../../testing/hostile-answers';
import { Base64 } from '../../ui/utils/base64';
import { ConnectionService } from '../device/connection';
import { Endpoint, EndpointFailure } from './endpoint';
import { EventBus } from '../base/event-bus';

/**
 * Configures the providers before anything is injected, because TestBed accepts no further
 * configuration once its injector exists. `answer` is a factory because a Response body can be
 * read only once.
 */
function setup(
  answer: () => Response | Promise<Response> = () => Response.json([]),
  host = 'app.example.test',
) {
  const http = answeringHttp(answer);
  const network = new FakeNetwork();
  const env = new FakeEnvironment();
  env.host = host;
  TestBed.configureTestingModule({
    providers: fakeProviders({ fetch: http.fetchFn, network, config: makeConfig('vinodex', env) }),
  });
  return { ...http, network, endpoint: TestBed.inject(Endpoint), bus: TestBed.inject(EventBus) };
}

/**
 * Built with the platform's `btoa`, not the app's own encoder, so that a fault in the encoder
 * can't hide in the expected value.
 */
const expectedAuth = `Basic ${btoa(`${testDeployment.basicAuthUsername}:${testDeployment.basicAuthPassword}`)}`;

describe('Endpoint', () => {
  // Restores the real clock even when a test fails halfway; otherwise the following tests would
  // wait on timers that no one advances.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty array', []],
    ['an object with empty nodes', { nodes: [] }],
  ])('succeeds with %s', async (_case, body) => {
    const { endpoint } = setup(() => Response.json(body));
    await expect(endpoint.fetch(endpoint.listFile('wein', 2017))).resolves.toMatchObject({
      data: body,
    });
  });

  it.each([
    [
      'an HTML page with 200',
      () => new Response('<html><body>Wartung</body></html>', { status: 200 }),
      'parse',
    ],
    ['an empty body', () => new Response('', { status: 200 }), 'parse'],
    ['an error status', () => Response.json({ error: 'x' }, { status: 500 }), 'status'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fails on %s', async (_case, answer, reason) => {
    const { endpoint } = setup(answer);
    // The rejection becomes a value. Should the request succeed by mistake, the success object
    // lands here and the class check below fails.
    const failure = await endpoint.fetchNode(5, 'Premium').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EndpointFailure);
    expect((failure as EndpointFailure).reason).toBe(reason);
  });

  it.each(oddlyServedJson())(
    'reads valid JSON %s for the splash, a list file and a node',
    async (_case, bytes, contentType) => {
      const { endpoint } = setup(() => answer(bytes, contentType));
      const answers = await Promise.all([
        endpoint.named('splashscreen').fetch(),
        endpoint.fetch(endpoint.listFile('wein', 2017)),
        endpoint.fetchNode(5, 'Premium'),
      ]);
      expect(answers.map((a) => a.data)).toEqual([
        oddlyServedValue,
        oddlyServedValue,
        oddlyServedValue,
      ]);
    },
  );

  it.each(notJson)('fails with a parse failure on %s', async (_case, bytes, contentType) => {
    const { endpoint } = setup(() => answer(bytes, contentType));
    const failure = await endpoint.fetch('/list/x.json').catch((e: unknown) => e);
    // The status stays 200: the server answered well and only the body was unusable.
    expect(failure).toMatchObject({ reason: 'parse', status: 200 });
  });

  it.each([
    ['another host, keeping path and query', 'https://elsewhere.example.test*'],
    ['its own host', '/moved*'],
  ])(
    'follows no redirect to %s: nothing is sent there, the request fails as a refused redirect',
    async (_case, location) => {
      const http = redirectingHttp(location);
      TestBed.configureTestingModule({ providers: fakeProviders({ fetch: http.fetchFn }) });
      const endpoint = TestBed.inject(Endpoint);
      // Each request catches its own failure; without that, `Promise.all` would reject on the
      // first and the other two would go unchecked.
      const failures = await Promise.all(
        [
          endpoint.named('splashscreen').fetch(),
          endpoint.fetch(endpoint.listFile('wein', 2017)),
          endpoint.fetchNode(5, 'Premium'),
        ].map((p) => p.catch((e: unknown) => e)),
      );
      expect(http.asked).toHaveLength(3);
      expect(http.elsewhere).toEqual([]);
      for (const failure of failures) {
        expect(failure).toMatchObject({ reason: 'redirect', status: 0 });
        expect(String(failure)).toMatch(/the server redirected it/);
      }
    },
  );

  it('requests the exact wire addresses, each with a fresh time stamp', async () => {
    // Only `Date` is faked, which fixes the `t` parameter while real timers keep running.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const { endpoint, sent } = setup();
    await endpoint.named('splashscreen').fetch();
    await endpoint.fetch(endpoint.listFile('wein', 2017));
    await endpoint.fetchNode(123, 'Premium');
    // The double slash comes from joining the JSON base with a path that starts with one. The node
    // address already has a query, so its time stamp is added with `&t=` instead of `?t=`.
    expect(sent.map((s) => s.url)).toEqual([
      'https://content.example.test/splashscreen?t=1700000000123',
      'https://content.example.test/files/json//list/page_api_list_wein_2017.json?t=1700000000123',
      `https://content.example.test/node/123/json?app=1&token=${testDeployment.md5Key}&t=1700000000123`,
    ]);
  });

  it('uses the development paths on :8100', async () => {
    // `undefined` keeps the default answer, an empty array, while the host changes.
    const { endpoint, sent } = setup(undefined, 'localhost:8100');
    await endpoint.fetch(endpoint.listFile('hotel', 2015));
    expect(sent[0]?.url).toMatch(
      /^https:\/\/localhost:8100\/json-api\/\/list\/page_api_list_hotel_2015\.json\?t=\d+$/,
    );
  });

  it('authenticates splash, list and node requests alike', async () => {
    const { endpoint, sent } = setup();
    await endpoint.named('splashscreen').fetch();
    await endpoint.fetch('/list/page_api_list_wein_2017.json');
    await endpoint.fetchNode(1, 'Premium');
    expect(sent.map((s) => (s.init.headers as Record<string, string>)['Authorization'])).toEqual([
      expectedAuth,
      expectedAuth,
      expectedAuth,
    ]);
  });

  it('fails after 1000 ms without sending anything while offline', async () => {
    vi.useFakeTimers();
    const { endpoint, sent, network } = setup();
    network.type = 'none';
    let failure: unknown;
    const done = endpoint.fetch('/list/x.json').catch((e: unknown) => (failure = e));
    // The async form also lets promises settle, so the connection check finishes and the 1000 ms
    // timer gets set. At 999 it is still pending; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect((failure as EndpointFailure).message).toBe('use-local-storage');
    expect(sent).toEqual([]);
  });

  it('gives up after 8000 ms', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the time-out can end the request.
    const { endpoint } = setup(() => new Promise<Response>(() => undefined));
    let failure: EndpointFailure | undefined;
    // Not awaited here: the time-out needs the fake clock, which moves only in the lines below, so
    // waiting now would hang.
    const done = endpoint.fetch('/list/x.json').catch((e: EndpointFailure) => (failure = e));
    await vi.advanceTimersByTimeAsync(7999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(failure?.reason).toBe('timeout');
  });

  it('keeps the node token out of the failure it reports', async () => {
    const { endpoint } = setup(() => new Response('oops', { status: 502 }));
    const failure = (await endpoint
      .fetchNode(9, 'Premium')
      .catch((e: unknown) => e)) as EndpointFailure;
    // `config.url` keeps the address but its token value reads `[redacted]`, so the failure can be
    // logged as it is.
    expect(JSON.stringify(failure.config)).not.toContain(testDeployment.md5Key);
    expect(failure.status).toBe(502);
  });
});

describe('ConnectionService', () => {
  it('counts a platform without network information as online', async () => {
    TestBed.configureTestingModule({ providers: fakeProviders({ network: null }) });
    await expect(TestBed.inject(ConnectionService).hasConnection()).resolves.toBe(true);
  });

  it('announces CONNECTION_ESTABLISHED once however often the device comes online', async () => {
    // The bus comes from the same injector as the service below, so both share one instance and
    // the events arrive here.
    const { network, bus } = setup();
    const seen: string[] = [];
    bus.on('CONNECTION_NEEDED', (e) => seen.push(e.type));
    bus.on('CONNECTION_ESTABLISHED', (e) => seen.push(e.type));
    TestBed.inject(ConnectionService).connectionNeeded();
    await Promise.resolve();
    network.goOnline();
    network.goOnline();
    expect(seen).toEqual(['CONNECTION_NEEDED', 'CONNECTION_ESTABLISHED']);
    // No listener is left after the first time online, so a later change can't announce the
    // connection again.
    expect(network.listeners).toBe(0);
  });
});

describe('Base64', () => {
  // Lengths 0 to 6 cover each remainder modulo 3: one byte left over gives `==`, two give `=`,
  // none gives no padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j (RFC 4648)', (text, encoded) => {
    expect(new Base64().encode(text)).toBe(encoded);
  });
});
