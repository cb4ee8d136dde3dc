/*
 * Feeds the build setting function values it accepts and values it refuses, then checks which
 * origin is read from an endpoint. The value is passed as an argument, so no case touches the
 * environment or depends on another.
 */
import { describe, expect, test } from 'vitest';
import { noticeEndpointOrigin, noticeEndpointSetting } from './noticeEndpoint.ts';

describe('noticeEndpoint build setting', () => {
  test.each([
    [undefined, 'notifications/vantoro_sorelima'],
    ['  ', 'notifications/vantoro_sorelima'],
    ['notifications/vantoro_sorelima', 'notifications/vantoro_sorelima'],
    ['../vantoro/notifications/vantoro_sorelima', '../vantoro/notifications/vantoro_sorelima'],
    ['https://example.org/app/notifications/vantoro_sorelima', 'https://example.org/app/notifications/vantoro_sorelima'],
    ['http://127.0.0.1:5350/notifications/vantoro_sorelima', 'http://127.0.0.1:5350/notifications/vantoro_sorelima'],
  ])('%j is built as %j', (value, endpoint) => {
    expect(noticeEndpointSetting(value)).toBe(endpoint);
  });

  // The javascript: value does end in the required path, so only the protocol check stops it. The
  // one starting with // counts as absolute and fails to parse, having no base.
  test.each([
    'notifications/other',
    'vantoro_sorelima',
    'https://example.org/notifications/vantoro_sorelima.json',
    'https://example.org/notifications/vantoro_sorelima?x=1',
    'ftp://example.org/notifications/vantoro_sorelima',
    'javascript:alert(1)//notifications/vantoro_sorelima',
    '//example.org/notifications/vantoro_sorelima',
  ])('%j stops the build', (value) => {
    // Matching the setting's name tells the function's own error from a bare URL parse error.
    expect(() => noticeEndpointSetting(value)).toThrow(/VANTORO_NOTICE_ENDPOINT/);
  });

  test.each([
    ['notifications/vantoro_sorelima', null],
    ['https://example.org:8443/app/notifications/vantoro_sorelima', 'https://example.org:8443'],
  ])('the origin to connect to for %j is %j', (endpoint, origin) => {
    expect(noticeEndpointOrigin(endpoint)).toBe(origin);
  });
});
