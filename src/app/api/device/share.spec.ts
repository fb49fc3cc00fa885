/*
 * Runs the sharing service against a scripted platform and checks two things per case: the outcome
 * returned and the exact sequence of platform calls. The scripted sheet and clipboard note a call
 * before they succeed or throw, so a refused attempt still shows in the sequence. A sheet failure
 * that reads as a cancellation has to end the run, while another failure has to be followed by a
 * copy.
 */
import { TestBed } from '@angular/core/testing';

import { fakeProviders, memoryLog } from '../../../testing/fakes';
import { SHARE_PLATFORM, type ShareMessage, type SharePlatform, Sharing } from './share';

const message: ShareMessage = {
  title: 'Zur Linde',
  text: 'Zur Linde\n16,5 Punkte, 2 Hauben\nHauptstr. 1, 55116 Mainz',
  url: 'https://guide.test/item-details/restaurant/2017/100001',
};

type Step = 'ok' | 'abort' | 'cancel' | 'refused' | 'none';

function setup(native: boolean, sheet: Step, copy: 'ok' | 'refused' = 'ok') {
  const calls: string[] = [];
  // `abort` is recognised by its name `AbortError`, `cancel` by the word in its message, as its
  // name is plain `Error`. `NotAllowedError` matches neither check and so leads on to the
  // clipboard.
  const fail = (step: Step) =>
    step === 'abort'
      ? new DOMException('closed', 'AbortError')
      : step === 'cancel'
        ? new Error('Share canceled')
        : new DOMException('no activation', 'NotAllowedError');
  const platform: SharePlatform = {
    isNative: () => native,
    shareNative: async (m) => {
      calls.push(`native ${m.title} url=${m.url}`);
      if (sheet !== 'ok') throw fail(sheet);
    },
    // With `none` the sheet is reported as missing, so `webShare` is not reached and the clipboard
    // is the first call recorded.
    canWebShare: () => sheet !== 'none',
    webShare: async (data) => {
      calls.push(`web ${data.title} url=${data.url}`);
      if (sheet !== 'ok') throw fail(sheet);
    },
    copy: async (text) => {
      calls.push(`copy ${text}`);
      if (copy === 'refused') throw new Error('denied');
    },
  };
  const { log } = memoryLog();
  TestBed.configureTestingModule({
    providers: [...fakeProviders({ log }), { provide: SHARE_PLATFORM, useValue: platform }],
  });
  return { sharing: TestBed.inject(Sharing), calls };
}

const copied = `copy ${message.text}\n${message.url}`;

describe('Sharing.share', () => {
  it.each<[string, boolean, Step, 'ok' | 'refused', string, string[]]>([
    [
      'the browser sheet takes the message with its link',
      false,
      'ok',
      'ok',
      'shared',
      [`web Zur Linde url=${message.url}`],
    ],
    [
      'closing the browser sheet copies nothing',
      false,
      'abort',
      'ok',
      'cancelled',
      [`web Zur Linde url=${message.url}`],
    ],
    [
      'a sheet that cannot open falls back to the clipboard',
      false,
      'refused',
      'ok',
      'copied',
      [`web Zur Linde url=${message.url}`, copied],
    ],
    [
      'without a sheet the whole message is copied, link last',
      false,
      'none',
      'ok',
      'copied',
      [copied],
    ],
    ['a refused clipboard leaves it unshared', false, 'none', 'refused', 'failed', [copied]],
    [
      'the shell shares without the shell-only address',
      true,
      'ok',
      'ok',
      'shared',
      ['native Zur Linde url='],
    ],
    [
      'closing the shell sheet copies nothing',
      true,
      'cancel',
      'ok',
      'cancelled',
      ['native Zur Linde url='],
    ],
  ])('%s', async (_name, native, sheet, copy, outcome, calls) => {
    const setupResult = setup(native, sheet, copy);
    expect(await setupResult.sharing.share(message)).toBe(outcome);
    // Order and number of calls count here: a copy made after a closed sheet would add an entry
    // and fail the case.
    expect(setupResult.calls).toEqual(calls);
  });
});
