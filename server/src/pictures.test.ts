/*
 * Runs tables of inputs through the stored-name check and the byte check, calling both directly
 * with no server or picture files.
 */
import { describe, expect, it } from 'vitest';
import { acceptablePictureName, pictureType } from './pictures.js';

describe('stored picture names', () => {
  // The host must match whole or after a dot: cdn.pictures.pelorin.app passes,
  // evilpictures.pelorin.app does not.
  it.each<[string, boolean]>([
    ['', true],
    ['12345678901234.jpg', true],
    ['https://pictures.pelorin.app/a.jpg', true],
    ['https://cdn.pictures.pelorin.app/a.jpg', true],
    ['http://pictures.pelorin.app/a.jpg', false],
    ['https://pictures.pelorin.app.evil.com/a.jpg', false],
    ['https://evilpictures.pelorin.app/a.jpg', false],
    ['javascript:alert(1)', false],
    ['../../etc/passwd', false],
    ['a/b.jpg', false],
    ['x.png?a#b', false],
    ['"><img src=x onerror=alert(1)>', false],
  ])('%j may be stored: %s', (name, ok) => {
    expect(acceptablePictureName(name, 'pictures.pelorin.app')).toBe(ok);
  });
});

describe('picture bytes', () => {
  // A JPEG needs three matching bytes, so its first two alone give null; an empty array fails both
  // length checks.
  it.each<[number[], string | null]>([
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38], null],
    [[0xff, 0xd8], null],
    [[], null],
  ])('%j is %s', (bytes, type) => {
    expect(pictureType(new Uint8Array(bytes))).toBe(type);
  });
});
