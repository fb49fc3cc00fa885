/*
 * Runs values through a log whose lines are kept in memory, then checks the collected text and
 * levels. The secrets arrive by different routes, so one redaction rule failing is enough to fail
 * the test.
 */
import { memoryLog } from '../../../testing/fakes';

describe('Log', () => {
  it('never writes a registered secret, an authorization value or a token in an address', () => {
    const { log, lines } = memoryLog();
    log.addSecrets(['s3cr3t-key', 'hunter2']);
    // `note` is caught only through the registered value, as its key is not a secret one; `apikey`
    // is caught by key.
    log.error('request failed', {
      url: 'https://x.test/node/1/json?app=1&token=0123abcd&t=1',
      headers: { Authorization: 'Basic dXNlcjpwYXNz' },
      note: 'the password is hunter2',
      nested: [{ apikey: 'ABC' }],
    });
    log.warn(new Error('tile https://t.test/1/2/3.png?access_token=pk.a.b failed with s3cr3t-key'));
    log.info('header Basic dXNlcjpwYXNz sent');
    const text = lines.map((l) => l.text).join('\n');
    for (const secret of ['s3cr3t-key', 'hunter2', '0123abcd', 'dXNlcjpwYXNz', 'pk.a.b', '"ABC"']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('request failed');
    expect(lines.map((l) => l.level)).toEqual(['error', 'warn', 'info']);
  });

  it('drops lines below its threshold', () => {
    const { log, lines } = memoryLog();
    log.threshold = 'info';
    log.debug('chatty');
    // `log` ranks 1, below `info` at 2, so it is dropped too.
    log.log('plain');
    log.info('kept');
    expect(lines.map((l) => l.text)).toEqual(['kept']);
  });
});
