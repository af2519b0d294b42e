/*
 * Checks which stored picture names pass as full addresses on the outside host, and what address
 * each builder then makes of a name. The builders get `base` as an argument, so the expected texts
 * do not depend on the configured backend.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, feedCover, isOutsideAddress, ownPicture, postPicture } from './pictures';

const base = 'https://api.example.org/';
const host = 'pictures.pelorin.app';

describe('outside picture host', () => {
  it.each<[string, boolean]>([
    [`https://${host}/a/1.jpg`, true],
    [`https://cdn.${host}/1.jpg`, true],
    [`${host}/1.jpg`, false],
    [`x${host}/1.jpg`, false],
    [`http://${host}/1.jpg`, false],
    [`https://${host}.evil.com/1.jpg`, false],
    [`https://evil${host}/1.jpg`, false],
    [`https://evil.com/${host}/1.jpg`, false],
    ['12345678901234.jpg', false],
    ['', false],
  ])('%s is an outside address: %s', (name, expected) => {
    expect(isOutsideAddress(name, host)).toBe(expected);
  });
});

describe('picture addresses', () => {
  it('uses outside addresses unchanged on detail pages and gives every other name the uploads folder', () => {
    // `postPicture` takes no host argument, so this expectation also needs
    // `environment.pictureHost` to accept `host`.
    expect(postPicture(`https://${host}/1.jpg`, base)).toBe(`https://${host}/1.jpg`);
    expect(postPicture(`${host}/1.jpg`, base)).toBe(`${base}secondhand/uploads/${host}/1.jpg`);
    expect(postPicture('12345678901234.jpg', base)).toBe(`${base}secondhand/uploads/12345678901234.jpg`);
  });

  // Unlike `postPicture`, a cover gets the folder prefix even when its name is already a full
  // address.
  it.each<[string | null, string]>([
    ['12345678901234.jpg', `${base}secondhand/uploads/12345678901234.jpg`],
    [`https://${host}/1.jpg`, `${base}secondhand/uploads/https://${host}/1.jpg`],
    ['', ''],
    [null, ''],
  ])('a feed cover %j becomes %j', (name, address) => {
    expect(feedCover(name, base)).toBe(address);
  });

  it('keeps the previous avatar when the member has none', () => {
    expect(avatarAddress('1.jpg', 'old', base)).toBe(`${base}secondhand/profiles/1.jpg`);
    expect(avatarAddress('', 'old', base)).toBe('old');
    expect(avatarAddress(null, '', base)).toBe('');
  });

  it('gives the own avatar and background their folder even for an empty name', () => {
    expect(ownPicture('profiles', '', base)).toBe(`${base}secondhand/profiles/`);
    expect(ownPicture('backgrounds', '2.jpg', base)).toBe(`${base}secondhand/backgrounds/2.jpg`);
  });
});
