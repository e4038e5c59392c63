/*
 * Checks how a version is labelled and how the installed version is read from the host. The reader
 * is given a build setting as text and a fake channel; the setting counts only when the host's
 * reply is unusable, and undefined comes back when neither helps.
 */
import { fakeChannel, type HostAnswer } from '../testing/fakeHost';
import { createSystemAppVersionReader } from './index';
import { AppVersion } from './types';

test.each([
  ['1.4.0', 140, '1.4.0 (140)'],
  ['1.4.0', 0, '1.4.0'],
  ['', 140, '版本码 140'],
  ['', 0, ''],
])('AppVersion(%p, %p).label is %p', (version, build, label) => {
  expect(new AppVersion(version, build).label).toBe(label);
});

describe('reading the installed version', () => {
  // The build '201' is text and becomes 0, but the version keeps that reply usable. 7.9 is cut to
  // 7, and ' 41 ' is trimmed before it is read.
  test.each<[string, ((m: string) => HostAnswer) | null, string, { version: string; build: number } | undefined]>([
    ['a full reply', () => ({ reply: { version: '2.0.1', build: 201 } }), '', { version: '2.0.1', build: 201 }],
    ['a build that is not a number', () => ({ reply: { version: '2.0.1', build: '201' } }), '', { version: '2.0.1', build: 0 }],
    ['a fractional build', () => ({ reply: { version: '', build: 7.9 } }), '', { version: '', build: 7 }],
    ['an unusable reply, with a build setting', () => ({ reply: { version: '', build: 0 } }), ' 41 ', { version: '', build: 41 }],
    ['no module, with a build setting', null, '41', { version: '', build: 41 }],
    ['no module, no build setting', null, '', undefined],
    ['a platform failure, a bad build setting', () => ({ platformError: 'E' }), 'x1', undefined],
    ['not a map', () => ({ reply: '1.0.0' }), '0', undefined],
  ])('%s', async (_label, answer, fallback, expected) => {
    const v = await createSystemAppVersionReader(fallback, fakeChannel('qox/app_version', answer).channel).read();
    // Copied into a plain object so that just these two fields are compared.
    expect(v === undefined ? undefined : { version: v.version, build: v.build }).toEqual(expected);
  });
});
