// Settings that decide whom the limits see: the trusted proxies, and rates of 0.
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
    const { trustProxy } = readSettings({ TRUST_PROXY: value });
    expect(trustProxy).toEqual(expected);
    expect(() => Fastify({ trustProxy })).not.toThrow();
  });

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
    for (const value of ['-1', '1.5', 'many']) expect(() => readSettings({ RATE_GEO: value })).toThrow(/RATE_GEO/);
  });
});
