import { testDeployment } from '../../testing/fakes';
import { loadDeployment, parseDeployment } from './deployment';

describe('deployment settings', () => {
  it('accepts a complete flat object', () => {
    expect(parseDeployment(JSON.stringify(testDeployment))).toEqual({
      ok: true,
      deployment: testDeployment,
    });
  });

  it.each([
    ['not JSON', '{"baseUrl": ', /kein gültiges JSON/],
    ['an array', '[]', /JSON-Objekt/],
    ['a missing key', JSON.stringify({ ...testDeployment, md5Key: undefined }), /„md5Key“/],
    ['an empty key', JSON.stringify({ ...testDeployment, apiKey: '' }), /„apiKey“/],
    [
      'a non-text value',
      JSON.stringify({ ...testDeployment, baseUrl: 42 }),
      /„baseUrl“ muss ein Text sein/,
    ],
  ])('rejects %s, naming the problem in German', (_case, text, problem) => {
    const result = parseDeployment(text);
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.problems.join(' ')).toMatch(problem);
  });

  it('names every missing key at once', () => {
    const result = parseDeployment('{}');
    expect(result.ok ? 0 : result.problems.length).toBe(12);
  });

  it('reports a missing file with its status', async () => {
    const fetchFn = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    const result = await loadDeployment(fetchFn);
    expect(result.ok ? '' : result.problems[0]).toContain('HTTP 404');
  });
});
