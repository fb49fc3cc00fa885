/*
 * Exercises the path of the deployment settings from raw text to a checked result, then through
 * loading and keeping a copy. Inputs start from a shared valid settings object with single keys
 * changed, so a reported problem can be traced to that change. Loading is driven by stub fetch
 * functions and keeping by small in-memory stores, so neither network nor browser storage is
 * touched. The wording of the German messages is asserted, so rewording one in the parser means
 * changing the expectations here too.
 */
import { testDeployment } from '../../testing/fakes';
import { loadDeployment, parseDeployment } from './deployment';
import { keepDeployment, keptDeployment, keptDeploymentKey } from './kept-deployment';

/**
 * JSON.stringify drops keys whose value is undefined, so passing undefined removes a setting,
 * while null and '' stay in the text. The parser reports all three as missing.
 */
const withSettings = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...testDeployment, ...changes });

/**
 * Accepted text yields an empty list, so a rejection test that matches a message against it fails
 * instead of passing unnoticed.
 */
const problemsOf = (text: string): string[] => {
  const result = parseDeployment(text);
  return result.ok ? [] : [...result.problems];
};

describe('deployment settings', () => {
  it('accepts a complete flat object as it is', () => {
    expect(parseDeployment(JSON.stringify(testDeployment))).toEqual({
      ok: true,
      deployment: testDeployment,
      notes: [],
    });
  });

  // The rows follow the parser's order: blank text, broken JSON, wrong top-level shape, then
  // single settings. The address with "?x=1" is refused rather than completed, because a "/"
  // appended at the end would land in the query.
  it.each([
    ['not JSON', '{"baseUrl": ', /kein gültiges JSON/],
    ['an empty file', '  \n', /ist leer/],
    ['the start page in place of the file', '<!doctype html><html></html>', /HTML-Seite/],
    ['an array', '[]', /JSON-Objekt/],
    ['a missing key', withSettings({ md5Key: undefined }), /Es fehlt die Einstellung „md5Key“/],
    ['an empty key', withSettings({ apiKey: '' }), /„apiKey“/],
    ['a null key', withSettings({ adUnitPrefix: null }), /„adUnitPrefix“/],
    ['a number', withSettings({ baseUrl: 42 }), /„baseUrl“ muss ein Text sein/],
    ['a list', withSettings({ apiKey: ['k'] }), /„apiKey“ muss ein Text sein/],
    ['an object', withSettings({ tileLayerUrl: { z: 1 } }), /„tileLayerUrl“ muss ein Text sein/],
    [
      'a folder address with a query but no final "/"',
      withSettings({ baseUrl: 'https://content.example.test/api?x=1' }),
      /„baseUrl“ muss auf „\/“ enden/,
    ],
    [
      'a tile template without its placeholders',
      withSettings({ tileLayerUrl: 'https://tiles.example.test/{z}/tile.png' }),
      /„tileLayerUrl“ fehlen die Platzhalter \{x\}, \{y\}/,
    ],
    [
      'a short token',
      withSettings({ md5Key: 'abc123' }),
      /„md5Key“ muss aus 32 Hexadezimalzeichen/,
    ],
    [
      'a token in capitals',
      withSettings({ md5Key: '0123456789ABCDEF0123456789ABCDEF' }),
      /„md5Key“ muss aus 32/,
    ],
    [
      'a user name with a colon',
      withSettings({ basicAuthUsername: 'user:name' }),
      /„basicAuthUsername“ darf keinen Doppelpunkt/,
    ],
    [
      'a password beyond ASCII',
      withSettings({ basicAuthPassword: 'pässwort€' }),
      /„basicAuthPassword“ darf nur druckbare ASCII/,
    ],
  ])('rejects %s, naming the problem in German', (_case, text, problem) => {
    expect(problemsOf(text).join(' ')).toMatch(problem);
  });

  it.each([
    ['a relative base address', 'baseUrl', 'content/', 'muss eine vollständige Adresse'],
    ['a base address from the root', 'baseUrl', '/api/', 'muss eine vollständige Adresse'],
    ['a base address without host', 'baseUrl', 'https:///x/', 'muss eine vollständige Adresse'],
    ['another scheme', 'publicFilesUrl', 'ftp://files.test/', 'muss eine vollständige Adresse'],
    ['a relative ad library', 'adLibraryUrl', 'ads/tag.js', 'muss eine vollständige Adresse'],
    ['a relative map service', 'endpointUrl', 'hybrid/', 'muss eine vollständige Adresse'],
    [
      'an absolute list folder',
      'jsonApiUrl',
      'https://x.test/json/',
      'muss ein Pfad relativ zu „baseUrl“',
    ],
    [
      'a list folder from the root',
      'jsonApiUrl',
      '/files/json/',
      'muss ein Pfad relativ zu „baseUrl“',
    ],
  ])('rejects %s in „%s“, naming the problem in German', (_case, key, value, problem) => {
    expect(problemsOf(withSettings({ [key]: value })).join(' ')).toContain(`„${key}“ ${problem}`);
  });

  it('names every faulty key at once and repeats no value', () => {
    // Checking goes on after a faulty key, so an empty object yields one problem for each of the
    // twelve keys.
    expect(problemsOf('{}')).toHaveLength(12);
    // Four kinds of fault at once: a relative address, a number, a character beyond ASCII and a
    // missing key. Each adds exactly one message.
    const problems = problemsOf(
      withSettings({
        baseUrl: 'content/',
        md5Key: 7,
        basicAuthPassword: 'geheim€',
        apiKey: undefined,
      }),
    );
    expect(problems).toHaveLength(4);
    expect(problems.join(' ')).not.toContain('geheim');
  });

  it.each([
    ['baseUrl', 'https://content.example.test', 'https://content.example.test/'],
    ['baseUrl', 'https://content.example.test/api', 'https://content.example.test/api/'],
    ['jsonApiUrl', 'files/json', 'files/json/'],
    ['publicFilesUrl', 'https://content.example.test/files', 'https://content.example.test/files/'],
    ['endpointUrl', 'https://maps.example.test/hybrid', 'https://maps.example.test/hybrid/'],
  ])('adds the missing final "/" of %s and says so', (key, given, used) => {
    const result = parseDeployment(withSettings({ [key]: given }));
    expect(result.ok).toBe(true);
    // Narrows the union for the compiler; a failed result has already thrown at the expectation
    // above.
    if (!result.ok) return;
    expect(result.deployment[key as keyof typeof result.deployment]).toBe(used);
    // Exact equality also shows that the untouched folder settings needed no "/" and raised no
    // note.
    expect(result.notes).toEqual([`${key} lacked its final "/"; it was added`]);
  });

  // A non-folder address is returned before the query check, so "?v=2" is no fault here.
  it('keeps addresses that are not folders as they are', () => {
    const result = parseDeployment(
      withSettings({ adLibraryUrl: 'https://ads.example.test/tag.js?v=2' }),
    );
    expect(result.ok && result.deployment.adLibraryUrl).toBe('https://ads.example.test/tag.js?v=2');
    expect(result.ok && result.notes).toEqual([]);
  });

  it.each([
    ['a missing file', async () => new Response('nope', { status: 404 }), /HTTP 404/],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /konnte nicht geladen werden/,
    ],
    [
      'a body that breaks off',
      async () =>
        new Response(
          new ReadableStream({
            // The response itself arrives with status 200; the stream fails when the body is read,
            // which reaches the second catch, not the one around the fetch.
            start: (c) => c.error(new Error('reset')),
          }),
        ),
      /konnte nicht geladen werden/,
    ],
  ])('reports %s', async (_case, fetchFn, problem) => {
    const result = await loadDeployment(fetchFn as typeof fetch);
    expect(result.ok ? '' : result.problems[0]).toMatch(problem);
  });
});

describe('deployment settings at a start without a good answer', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up on an answer that does not come within the time-out', async () => {
    // Must precede the load, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    // Never settles, so the timer alone can decide the race.
    const never = () => new Promise<Response>(() => undefined);
    const result = loadDeployment(never as typeof fetch, 'deployment.json', 8000);
    // The async variant also lets pending promise callbacks run. The message's "8 s" is 8000 /
    // 1000.
    await vi.advanceTimersByTimeAsync(8000);
    await expect(result).resolves.toEqual({
      ok: false,
      problems: ['Die Datei deployment.json kam nicht innerhalb von 8 s.'],
    });
  });

  it('hands back the text of a good answer, to be kept', async () => {
    const text = JSON.stringify(testDeployment);
    const result = await loadDeployment((async () => new Response(text)) as typeof fetch);
    expect(result).toMatchObject({ ok: true, text });
  });

  it('keeps valid settings and reads them back checked by the rules of today', () => {
    const store = new Map<string, string>();
    const fake = {
      // Answers null for an absent key, as browser storage does.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
    expect(keptDeployment(fake)).toBeNull();
    keepDeployment(JSON.stringify(testDeployment), fake);
    expect(keptDeployment(fake)).toEqual({ ok: true, deployment: testDeployment, notes: [] });
    // A copy kept by an older build that today's rules refuse is no copy.
    store.set(keptDeploymentKey, withSettings({ md5Key: 'geheim' }));
    // 'geheim' is not 32 hexadecimal characters, so the whole copy is dropped and the caller gets
    // null, not a list of problems.
    expect(keptDeployment(fake)).toBeNull();
    store.set(keptDeploymentKey, '<html>');
    expect(keptDeployment(fake)).toBeNull();
  });

  it('a store that refuses the copy costs only the copy', () => {
    const full = {
      // Null differs from the text to be kept, so the write is attempted; an equal copy would skip
      // it and never reach the throw.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // '{}' would not pass the checks, yet keeping does not parse: callers must hand over text that
    // has already been accepted.
    expect(() => keepDeployment('{}', full)).not.toThrow();
    warn.mockRestore();
  });
});
