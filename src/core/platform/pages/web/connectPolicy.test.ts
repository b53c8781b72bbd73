/*
 * Runs policyAllowsConnect over a table of addresses, policies and expected answers. Most rows
 * share one policy that mixes source forms; the last ones cover a missing policy and the fallback
 * to default-src.
 */
import { describe, expect, it } from 'vitest';
import { policyAllowsConnect } from './connectPolicy';

const origin = 'http://127.0.0.1:4173';
/**
 * The bucket source ends in a slash, so it matches as a path prefix: /bucket/picture.png passes
 * and /other/picture.png does not. The wildcard source has no scheme, so http and https both fit,
 * on their default port.
 */
const policy =
  "default-src 'self'; img-src 'self' data:; connect-src 'self' data: https://firestore.googleapis.com " +
  'https://storage.googleapis.com/bucket/ http://127.0.0.1:9099 *.example.com';

describe('policyAllowsConnect', () => {
  it.each<[string, string | null, boolean]>([
    ['http://127.0.0.1:4173/app/version', policy, true],
    ['https://firestore.googleapis.com/google.firestore.v1.Firestore/Listen', policy, true],
    ['https://storage.googleapis.com/bucket/picture.png', policy, true],
    ['https://storage.googleapis.com/other/picture.png', policy, false],
    ['http://127.0.0.1:9099/identitytoolkit', policy, true],
    ['http://127.0.0.1:9100/', policy, false],
    ['https://news.example.com/page', policy, true],
    ['https://example.com.evil.test/page', policy, false],
    ['https://korvane.example/aide/depot', policy, false],
    ['not a url', policy, false],
    ['https://korvane.example/aide/depot', null, true],
    ['https://korvane.example/', "default-src 'self'", false],
  ])('%s', (url, given, allowed) => {
    expect(policyAllowsConnect(given, url, origin)).toBe(allowed);
  });
});
