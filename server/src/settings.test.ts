// Settings that decide whom the limits see (the trusted proxies, rates of 0) and
// where the server finds its folders.
import path from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5 , 10.1.0.0/16,loopback', ['10.0.0.5', '10.1.0.0/16', 'loopback']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
  ])('reads %j as the proxies %j, which Fastify takes', (value, expected) => {
    // The value is split at commas, each piece trimmed and blanks dropped, so undefined and ''
    // both give an empty list.
    const { trustProxy } = readSettings({ TRUST_PROXY: value });
    expect(trustProxy).toEqual(expected);
    // Fastify compiles the list while it is constructed, so an entry it cannot parse throws here
    // without any port being opened.
    expect(() => Fastify({ trustProxy })).not.toThrow();
  });

  // Names and '10.0.0' fail `isIP`; a prefix must lie in 1 to 32, or 1 to 128 for IPv6, and a
  // second slash leaves a surplus part.
  it.each(['true', '*', 'proxy.example', '10.0.0.0/0', '10.0.0.0/33', '10.0.0.0/8/1', '10.0.0', 'fd00::/129'])(
    'refuses %j at start',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('rates', () => {
  it('takes 0 as no limit and refuses what is not a whole number', () => {
    expect(readSettings({ RATE_GEO: '0', RATE_WRITE: '0' })).toMatchObject({
      rateGeo: 0,
      rateWrite: 0,
      rateSignIn: 30,
    });
    expect(readSettings({})).toMatchObject({ rateGeo: 60, rateWrite: 120, rateWriteAddress: 600 });
    // 'many' becomes NaN and 1.5 is no integer; -1 fails the positive check, which only the exact
    // text '0' bypasses.
    for (const value of ['-1', '1.5', 'many']) expect(() => readSettings({ RATE_GEO: value })).toThrow(/RATE_GEO/);
  });
});

describe('folders', () => {
  const typed = '/home/op/pelorin';
  // Resolves to the same folder as the default in `readSettings` because both files sit in one
  // directory.
  const beside = path.resolve(import.meta.dirname, '../../app/dist/browser');
  // npm runs the server in server/; a relative folder counts from where the command was typed.
  it.each([
    [{}, { dataDir: path.join(typed, 'data'), appDir: beside }],
    [
      { DATA_DIR: 'var/db', APP_DIR: 'app/dist/browser' },
      { dataDir: `${typed}/var/db`, appDir: `${typed}/app/dist/browser` },
    ],
    [
      { DATA_DIR: '/var/lib/pelorin', APP_DIR: '/srv/www' },
      { dataDir: '/var/lib/pelorin', appDir: '/srv/www' },
    ],
    [{ APP_DIR: '' }, { appDir: '' }],
  ])('reads %j from INIT_CWD as %j', (env, expected) => {
    // `path.resolve` drops `typed` when the folder is absolute, while an empty APP_DIR stays empty
    // instead of becoming `typed`.
    expect(readSettings({ INIT_CWD: typed, ...env })).toMatchObject(expected);
  });

  it('counts from the current folder without INIT_CWD', () => {
    expect(readSettings({ DATA_DIR: 'd', APP_DIR: 'a' })).toMatchObject({
      dataDir: path.resolve('d'),
      appDir: path.resolve('a'),
    });
  });
});
