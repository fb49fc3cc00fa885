/*
 * Checks which addresses get opened, refused or left to the web view, using a platform that
 * records instead of opening. `setup` binds a LinkPlatform whose two opening methods only append
 * to `calls`, so a test can compare the returned value with what was really handed over: "system"
 * for the system browser, "tab" or "page" for the page. `tapOn` supplies the event for
 * handleClick, where true means the tap was taken over and its default action must be prevented.
 */
import { TestBed } from '@angular/core/testing';

import { fakeProviders, memoryLog } from '../../../testing/fakes';
import { ExternalLinks, LINK_PLATFORM, type LinkPlatform, openableUrl } from './external-links';

/**
 * Given only `native`, a device counts as Android and a browser has an empty agent, so
 * routePlatform() answers 'android' or 'web'. Cases for iOS or a phone's browser must pass the
 * name or the agent.
 */
function setup(native: boolean, name = native ? 'android' : 'web', agent = '') {
  const calls: string[] = [];
  const platform: LinkPlatform = {
    isNative: () => native,
    platformName: () => name,
    // Must return a promise, because open() chains .catch onto the result.
    openInSystemBrowser: async (url) => void calls.push(`system ${url}`),
    openInPage: (url, newTab) => void calls.push(`${newTab ? 'tab' : 'page'} ${url}`),
    // Must differ from the origin of the web links tapped below: handleClick leaves a link with
    // the app's own origin to the router and answers false.
    origin: () => (native ? 'capacitor://localhost' : 'https://app.test'),
    userAgent: () => agent,
  };
  const { log } = memoryLog();
  TestBed.configureTestingModule({
    providers: [...fakeProviders({ log }), { provide: LINK_PLATFORM, useValue: platform }],
  });
  return { links: TestBed.inject(ExternalLinks), calls };
}

/**
 * The target is a span inside the link, as when a tap hits a link's content, so handleClick finds
 * the address only by climbing with closest('a[href]').
 */
function tapOn(href: string) {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  const span = document.createElement('span');
  a.appendChild(span);
  return { target: span, defaultPrevented: false };
}

describe('openableUrl', () => {
  // The spelling with a leading space and capitals is still refused, since openableUrl trims the
  // text and URL lowercases the scheme. The last address has neither scheme nor base, so URL
  // throws and the answer is null.
  it.each([
    ['http://weingut.test/', true],
    ['https://weingut.test/', true],
    ['tel:+49301234', true],
    ['mailto:info@weingut.test', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['nicht eine Adresse', false],
  ])('%s → %s', (address, ok) => expect(!!openableUrl(address)).toBe(ok));
});

describe('ExternalLinks', () => {
  it('on a device opens a web link in the system browser and takes the tap over', () => {
    const { links, calls } = setup(true);
    expect(links.handleClick(tapOn('http://weingut.test/'))).toBe(true);
    expect(calls).toEqual(['system http://weingut.test/']);
  });

  // These reach false by two ways: the router link has no scheme and returns before a URL is
  // built, while tel and mailto are allowed but are not web addresses.
  it.each([
    ['a router link', '/item-details/wein/2017/1'],
    ['a dial link', 'tel:+49301234'],
    ['a mail link', 'mailto:a@b.test'],
  ])('on a device leaves %s to the web view', (_kind, href) => {
    const { links, calls } = setup(true);
    expect(links.handleClick(tapOn(href))).toBe(false);
    expect(calls).toEqual([]);
  });

  it('in a desktop browser leaves web links alone', () => {
    const { links, calls } = setup(false);
    expect(links.handleClick(tapOn('https://weingut.test/'))).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([true, false])('never follows a script address (device: %s)', (native) => {
    const { links, calls } = setup(native);
    // Both results mean refusal: true takes the tap over so that the browser does not follow it,
    // false says that nothing was opened.
    expect(links.handleClick(tapOn('javascript:alert(1)'))).toBe(true);
    expect(links.open('javascript:alert(1)')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('open() uses a new tab for web addresses and the page for tel/mailto in a browser', () => {
    const { links, calls } = setup(false);
    links.open('https://weingut.test/');
    links.open('tel:+49301234');
    expect(calls).toEqual(['tab https://weingut.test/', 'page tel:+49301234']);
  });

  // The scheme must match routePlatform(): 'android' maps to geo: and 'ios' to maps:, while 'web'
  // has no entry, so the last case is refused.
  it.each<[string, boolean, string, string, boolean]>([
    ['an Android shell opens its maps address', true, 'android', 'geo:50.9,6.9?q=50.9%2C6.9', true],
    ['an iOS shell opens its maps address', true, 'ios', 'maps://?daddr=50.9%2C6.9', true],
    ['an iOS shell refuses the Android one', true, 'ios', 'geo:50.9,6.9', false],
    ['an Android shell refuses the iOS one', true, 'android', 'maps://?daddr=1%2C2', false],
    ['a browser refuses a maps address', false, 'web', 'geo:50.9,6.9', false],
  ])('%s', (_case, native, name, address, opened) => {
    const { links, calls } = setup(native, name);
    expect(links.open(address)).toBe(opened);
    // A tap on such a link: left to the web view when allowed, taken over (and dropped) when not.
    expect(links.handleClick(tapOn(address))).toBe(!opened);
    // open() hands over the parsed address, so the expected text goes through URL as well.
    expect(calls).toEqual(opened ? [`page ${new URL(address).href}`] : []);
  });

  const androidPhone =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
  const iPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36';
  // The agent decides only outside a native shell. In the last case the shell's name is neither
  // android nor ios, which gives 'web'.
  it.each<[boolean, string, string, string]>([
    [false, 'web', desktop, 'web'],
    [false, 'web', androidPhone, 'android'],
    [false, 'web', iPhone, 'ios-web'],
    [true, 'android', androidPhone, 'android'],
    [true, 'ios', iPhone, 'ios'],
    [true, 'electron', desktop, 'web'],
  ])('plans routes (device: %s, platform %s, agent %s) on %s', (native, name, agent, expected) => {
    expect(setup(native, name, agent).links.routePlatform()).toBe(expected);
  });

  // An iPhone's browser plans on 'ios-web', which has no maps scheme, so it refuses geo: just as
  // the desktop does.
  it.each<[string, string, boolean]>([
    // A phone's browser hands its own maps address to the maps app; nothing else opens.
    [androidPhone, 'geo:50.94,6.95?q=50.94%2C6.95', true],
    [androidPhone, 'maps://?daddr=50.94%2C6.95', false],
    [iPhone, 'geo:50.94,6.95', false],
    [desktop, 'geo:50.94,6.95', false],
  ])('in a browser with agent %s, %s is opened: %s', (agent, address, opened) => {
    const { links, calls } = setup(false, 'web', agent);
    expect(links.open(address)).toBe(opened);
    expect(calls).toEqual(opened ? [`page ${address}`] : []);
  });
});
