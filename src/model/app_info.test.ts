/*
 * Checks how the about information and the bottom banner are read from service JSON, starting from
 * a fixture and overriding one key at a time. Two kinds of failure are kept apart: a wrong value
 * in a field of its own throws `ParseError`, while a broken social-network list is logged and cut
 * short. The logged lines are read back to prove the second case.
 */
import { fixture, fixtureWith } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';

import { AppBanner } from './app_banner';
import { AppInfo, AppInfoSocialNetwork } from './app_info';
import { ParseError } from './parse_error';

describe('AppInfo', () => {
  it('reads the about information with its social networks', () => {
    const info = AppInfo.fromJson(fixture('app_info'));
    expect(info.clientLogo).toBe('https://media.brimla.test/logo.png');
    expect(info.description).toMatch(/^Brimla es/);
    expect(info.socialNetworks).toEqual([
      new AppInfoSocialNetwork('https://www.instagram.com/brimla', 'https://media.brimla.test/sn_instagram.png'),
      new AppInfoSocialNetwork('mailto:hola@brimla.test', 'https://media.brimla.test/mail.png'),
    ]);
  });

  // Both values return early with an empty list, before the check for an array.
  it.each([[undefined], [null]])('"social_networks" %p gives no networks', (value) => {
    expect(AppInfo.fromJson(fixtureWith('app_info', { social_networks: value })).socialNetworks).toEqual([]);
  });

  // The second entry has no `image_url`, so reading it throws and ends the loop. The third entry
  // is valid but is not reached, which leaves one network out of three.
  it('keeps the networks read before a broken one and logs the failure with its stack', () => {
    const networks = [
      { link: 'https://a.test', image_url: 'https://a.test/a.png' },
      { link: 'https://b.test' },
      { link: 'https://c.test', image_url: 'https://c.test/c.png' },
    ];
    const info = AppInfo.fromJson(fixtureWith('app_info', { social_networks: networks }));
    expect(info.socialNetworks.map((n) => n.linkURL)).toEqual(['https://a.test']);
    const lines = loggedLines();
    expect(lines[0]).toMatch(/^ERROR: image_url: expected a text/);
    expect(lines[1]).toMatch(/^ERROR: ParseError/);
  });

  // The text fails the array check inside the same `try`, so the error is logged and the rest of
  // the information survives.
  it('keeps no networks and logs when "social_networks" is not a list', () => {
    expect(AppInfo.fromJson(fixtureWith('app_info', { social_networks: 'none' })).socialNetworks).toEqual([]);
    expect(loggedLines()[0]).toMatch(/^ERROR: /);
  });

  // The first five keys are not kept on `AppInfo`, yet they are still read, so a wrong type in one
  // of them fails the whole object.
  it.each([
    ['id', 'one'],
    ['email', 5],
    ['developer_url', false],
    ['notification_text', 3],
    ['client_url', true],
    ['client_logo', {}],
    ['description', []],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => AppInfo.fromJson(fixtureWith('app_info', { [key]: value }))).toThrow(ParseError);
  });
});

describe('AppBanner', () => {
  it('reads a banner and needs its integer "id"', () => {
    expect(AppBanner.fromJson(fixture('app_banner'))).toEqual(
      new AppBanner('https://media.brimla.test/banners/7.png', 'https://brimla.test/becas'),
    );
    // The id is checked without being stored, and the text "7" is not converted to a number.
    expect(() => AppBanner.fromJson(fixtureWith('app_banner', { id: '7' }))).toThrow(ParseError);
    expect(() => AppBanner.fromJson(fixtureWith('app_banner', { url: undefined }))).toThrow(ParseError);
  });
});
