/*
 * Drives a notice check against in-memory preferences, a scripted HTTP client and a fixed clock,
 * and asserts what it returns, stores, requests and reports. A table of cases runs through one
 * shared test body; separate tests cover what needs several checks in a row, a held-back write or
 * an unreadable store. Stored values and the HTTP answer go in through setUp, which builds fresh
 * doubles for each test, so no state passes between tests. The check returns before its writes
 * land, so a test settles before it reads stored values or runs another check that depends on
 * them.
 */
import { describe, expect, test } from 'vitest';
import { createNoticeFile, HttpBodyTooLargeError, NOTICE_MAX_BYTES, type HttpResponse, type HttpService } from '../store/noticeFile.ts';
import { createSettings } from '../store/settings.ts';
import { MemoryPreferences } from '../store/testing/MemoryPreferences.ts';
import { checkForNotice, type NoticeCheckServices } from './checkForNotice.ts';
import { noticeCheckErrors } from './noticeCheckErrors.ts';
import type { NoticeScreen } from './NoticeScreen.ts';

const ENDPOINT = 'https://notices.test/vantoro/notifications/vantoro_sorelima';
// 15 January 2027 in the morning, local time; the day before has the key "2027114".
const NOW = new Date(2027, 0, 15, 9, 30);
/**
 * The month counts from 1 here although the Date above takes 0 for January: 2027, 1 and 15 joined
 * without padding give "2027115", not "20270115".
 */
const TODAY = '2027115';
const YESTERDAY = '2027114';

/**
 * An HTTP client that gives one fixed answer (or failure) and records what it was asked. Like the
 * platform's, it refuses a body longer than the limit it is given.
 */
class FakeHttp implements HttpService {
  readonly requests: string[] = [];
  constructor(private readonly answer: () => Promise<HttpResponse>) {}
  async get(url: string, _timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse> {
    // Recorded before the answer is awaited, so a request that fails or is refused still counts as
    // made.
    this.requests.push(url);
    const response = await this.answer();
    // Measured in encoded bytes, not string length, since "é" is one character but two bytes.
    // Without a limit any body passes, and a body of exactly the limit is accepted.
    if (maxBodyBytes !== undefined && new TextEncoder().encode(response.body).length > maxBodyBytes) {
      // The error carries the status, so an overlong 404 can still be told from an overlong 200:
      // the table expects the first to record the day quietly and the second to report an error.
      throw new HttpBodyTooLargeError(response.status, maxBodyBytes);
    }
    return response;
  }
}

const ok = (body: string) => () => Promise.resolve({ status: 200, body });
/**
 * The body is a well-formed notice with a new id, so a check that ignored the status would store
 * "99" or show "x", and the case would fail.
 */
const status = (code: number) => () => Promise.resolve({ status: code, body: '{"id":"99","message":"x"}' });
/**
 * The rejected promise is created only when a request is made, so an answer that is never asked
 * for leaves no unhandled rejection behind.
 */
const failing = (error: Error) => () => Promise.reject(error);
/** The message that makes `{"id":"8","message":…}` exactly `bytes` bytes of UTF-8: padded with a two-byte letter. */
const messageOfFileBytes = (bytes: number): string => {
  // The bytes left once the JSON around the text and "Salama " are counted, 30 in all. For 35
  // bytes the padding is 5: two "é" take 4 and one "e" fills the odd byte.
  const padding = bytes - '{"id":"8","message":"Salama "}'.length;
  return `Salama ${'é'.repeat(Math.floor(padding / 2))}${'e'.repeat(padding % 2)}`;
};
const noticeOfBytes = (bytes: number): string => JSON.stringify({ id: '8', message: messageOfFileBytes(bytes) });
const unused = () => Promise.reject(new Error('no request was expected'));

const screen: NoticeScreen = { isShown: () => true };

/**
 * The doubles are returned beside the services built on them, so a test can inspect the stored
 * values, the requests and the error texts afterwards.
 */
function setUp(stored: Readonly<Record<string, string>>, answer: () => Promise<HttpResponse>) {
  const preferences = new MemoryPreferences(stored);
  const http = new FakeHttp(answer);
  const errors: string[] = [];
  const services: NoticeCheckServices = {
    settings: createSettings(preferences),
    noticeFile: createNoticeFile(http, () => ENDPOINT),
    now: () => NOW,
    showError: (_screen, text) => errors.push(text),
  };
  return { preferences, http, errors, services };
}

interface Case {
  readonly name: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly answer: () => Promise<HttpResponse>;
  readonly requested: boolean;
  /**
   * What the check resolves to: the text to show, or null when there is nothing to show or the
   * check failed.
   */
  readonly message: string | null;
  /** The two keys after the check; undefined where nothing is stored. */
  readonly day: string | undefined;
  readonly id: string | undefined;
  /**
   * The one text expected through showError; null means it must not be called at all.
   */
  readonly error: string | null;
}

/**
 * The usual starting point: the stored day is not today, so the check goes on to fetch, and "7" is
 * the id an answer is compared with.
 */
const seen = { notification: YESTERDAY, notificationID: '7' };

/**
 * Three outcomes recur. An unchanged id, or a status other than 200, records the day; a new id is
 * recorded and leaves the day as it was; a failure stores nothing. A message of the wrong type is
 * the mixed case: the id is already recorded when the error is reported.
 */
const cases: Case[] = [
  { name: 'the first check ever only records the day', stored: {}, answer: unused, requested: false, message: null, day: TODAY, id: undefined, error: null },
  { name: 'a second check on the same day fetches nothing', stored: { notification: TODAY, notificationID: '7' }, answer: unused, requested: false, message: null, day: TODAY, id: '7', error: null },
  { name: 'a later day with the same id records the day', stored: seen, answer: ok('{"id":"7","message":"Efa hita"}'), requested: true, message: null, day: TODAY, id: '7', error: null },
  { name: 'a new id with a message shows it and records the id, not the day', stored: seen, answer: ok('{"id":"8","message":"Salama <b>daholo</b>","other":1}'), requested: true, message: 'Salama <b>daholo</b>', day: YESTERDAY, id: '8', error: null },
  { name: 'a smaller id is new too', stored: seen, answer: ok('{"id":"3","message":"Taloha"}'), requested: true, message: 'Taloha', day: YESTERDAY, id: '3', error: null },
  { name: 'a new id without message records the id', stored: seen, answer: ok('{"id":"8"}'), requested: true, message: null, day: YESTERDAY, id: '8', error: null },
  { name: 'a new id with a null message records the id', stored: seen, answer: ok('{"id":"8","message":null}'), requested: true, message: null, day: YESTERDAY, id: '8', error: null },
  { name: 'a new id with a blank message shows nothing', stored: seen, answer: ok('{"id":"8","message":"  "}'), requested: true, message: null, day: YESTERDAY, id: '8', error: null },
  { name: 'no recorded id counts as 0', stored: { notification: YESTERDAY }, answer: ok('{"id":"0","message":"x"}'), requested: true, message: null, day: TODAY, id: undefined, error: null },
  { name: 'a number as id fails', stored: seen, answer: ok('{"id":8,"message":"x"}'), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.badId },
  { name: 'a missing id fails', stored: seen, answer: ok('{"message":"x"}'), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.badId },
  ...['8a', '0x10', '1.5', '', ' 8', '1e3', '99999999999999999999'].map(
    (id): Case => ({ name: `the id "${id}" is not a decimal integer`, stored: seen, answer: ok(JSON.stringify({ id, message: 'x' })), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.badId }),
  ),
  { name: 'a message of another type fails, and the new id stays recorded', stored: seen, answer: ok('{"id":"8","message":5}'), requested: true, message: null, day: YESTERDAY, id: '8', error: noticeCheckErrors.badMessage },
  { name: 'a status other than 200 records the day', stored: seen, answer: status(404), requested: true, message: null, day: TODAY, id: '7', error: null },
  { name: 'a server error records the day', stored: seen, answer: status(500), requested: true, message: null, day: TODAY, id: '7', error: null },
  { name: 'a body that is not JSON fails', stored: seen, answer: ok('<html>Not found</html>'), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.unreadable },
  ...['[{"id":"8"}]', '"8"', 'null', '8'].map(
    (body): Case => ({ name: `the JSON ${body} is not an object`, stored: seen, answer: ok(body), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.unreadable }),
  ),
  { name: 'a notice file of exactly 64 KB is read', stored: seen, answer: ok(noticeOfBytes(NOTICE_MAX_BYTES)), requested: true, message: messageOfFileBytes(NOTICE_MAX_BYTES), day: YESTERDAY, id: '8', error: null },
  { name: 'a notice file one byte over 64 KB fails as too long', stored: seen, answer: ok(noticeOfBytes(NOTICE_MAX_BYTES + 1)), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.tooLarge },
  { name: 'a body of 5 MB fails as too long, whatever it holds', stored: seen, answer: ok('x'.repeat(5_000_000)), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.tooLarge },
  { name: 'a long body of a status other than 200 records the day', stored: seen, answer: () => Promise.resolve({ status: 404, body: '<p>Tsy hita</p>'.repeat(10_000) }), requested: true, message: null, day: TODAY, id: '7', error: null },
  { name: 'a network failure fails', stored: seen, answer: failing(new TypeError('Failed to fetch')), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.network },
  { name: 'a time-out fails', stored: seen, answer: failing(new DOMException('signal timed out', 'TimeoutError')), requested: true, message: null, day: YESTERDAY, id: '7', error: noticeCheckErrors.timeout },
];

/** Lets the writes that the check started without waiting complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkForNotice', () => {
  test.each(cases)('$name', async ({ stored, answer, requested, message, day, id, error }) => {
    const { preferences, http, errors, services } = setUp(stored, answer);
    expect(await checkForNotice(screen, services)).toBe(message);
    await settle();
    expect(http.requests).toEqual(requested ? [ENDPOINT] : []);
    // An absent key reads as undefined, so this also proves that nothing was written where the
    // case expects no value.
    expect(preferences.values.get('notification')).toBe(day);
    expect(preferences.values.get('notificationID')).toBe(id);
    expect(errors).toEqual(error === null ? [] : [error]);
  });

  test('the day key is the local date without leading zeros or separators', async () => {
    const { preferences, services } = setUp({}, unused);
    // December is month 11 here and must come out as 12. One minute before midnight, a key taken
    // from the UTC date would already be the next day in zones west of Greenwich.
    await checkForNotice(screen, { ...services, now: () => new Date(2026, 11, 31, 23, 59) });
    await settle();
    expect(preferences.values.get('notification')).toBe('20261231');
  });

  // The first check stores id 8 but leaves the day at "2027114", so the second fetches again,
  // finds 8 unchanged and stores today. The third stops at the day, hence two requests, not three.
  test('a shown notice is fetched again by the next check the same day, which then records the day', async () => {
    const { preferences, http, services } = setUp(seen, ok('{"id":"8","message":"Salama"}'));
    expect(await checkForNotice(screen, services)).toBe('Salama');
    await settle();
    expect(await checkForNotice(screen, services)).toBeNull();
    await settle();
    expect(await checkForNotice(screen, services)).toBeNull();
    expect(http.requests).toHaveLength(2);
    expect(preferences.values.get('notification')).toBe(TODAY);
  });

  test('a failed check records nothing, so the next one tries again', async () => {
    let answer: () => Promise<HttpResponse> = failing(new TypeError('Failed to fetch'));
    // The wrapper looks up `answer` at each request, so reassigning it below changes what the
    // second check receives.
    const { http, errors, services } = setUp(seen, () => answer());
    await checkForNotice(screen, services);
    answer = ok('{"id":"8","message":"Salama"}');
    expect(await checkForNotice(screen, services)).toBe('Salama');
    expect(http.requests).toHaveLength(2);
    expect(errors).toEqual([noticeCheckErrors.network]);
  });

  test('finishes without waiting for its writes, and a failed write is no error', async () => {
    const { preferences, services } = setUp(seen, ok('{"id":"8","message":"Salama"}'));
    let failWrite: (error: Error) => void = () => undefined;
    // Holds the writes open until failWrite is called, which lets the test see the check finish
    // while its write is still pending.
    preferences.writeGate = new Promise((_resolve, reject) => {
      failWrite = reject;
    });
    expect(await checkForNotice(screen, services)).toBe('Salama');
    // The write has been asked for but has not landed, so the stored id is still "7" on the next
    // line. The list also shows that no write of the day was attempted.
    expect(preferences.writes).toEqual([['notificationID', '8']]);
    expect(preferences.values.get('notificationID')).toBe('7');
    failWrite(new Error('storage is full'));
    // Gives the rejection time to surface: the test runner reports an unhandled one as an error,
    // so the check has to absorb it.
    await settle();
    expect(preferences.values.get('notificationID')).toBe('7');
  });

  test('a preferences store that cannot be read fails the check', async () => {
    const { http, errors, services } = setUp(seen, unused);
    // Only reading is replaced. The check needs the stored values before it decides to fetch, so
    // it must end with the general error and without a request.
    const broken = { ...services.settings, read: () => Promise.reject(new Error('no storage')) };
    expect(await checkForNotice(screen, { ...services, settings: broken })).toBeNull();
    expect(http.requests).toEqual([]);
    expect(errors).toEqual([noticeCheckErrors.failed]);
  });
});
