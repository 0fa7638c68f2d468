/*
 * Posts malformed, incomplete and out-of-range requests to a running test service and checks the
 * status, part of the error text and, in most tests, that no rows were added or removed. One
 * service and one token, handed over by the serviceForFile callback, are shared by the whole file,
 * so rows written by one test are still there for the next. The big table sends each row through
 * service.post with the token. The tests after it cover the query string, body size, content type,
 * quoting and a registration sent without a token.
 */
import { describe, expect, it } from 'vitest';
import { serviceForFile, type TestService } from './service';

let service: TestService;
let token: string;
// The variables are filled by this callback, so they can be read inside test bodies but not in the
// it.each tables, which are built while the file loads.
serviceForFile((started, registered) => {
  service = started;
  token = registered;
});

// Rows of every table that a request could change.
const counts = () =>
  ['devices', 'deliveries', 'feedback', 'error_log', 'survey_submissions', 'messages'].map(
    (t) => (service.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  );

/**
 * Both coordinates are valid and both search fields are empty. Sent as it stands, it is the search
 * with neither name nor zip code. The rows that replace one coordinate still have the empty
 * fields, and their answer must name the coordinate.
 */
const vendor = 'LatOrig=39.7&LongOrig=-89.6&StoreName=&ZipCode=';

describe('bad input', () => {
  // Columns are the case, the path under /api/, the raw body, the status and a piece of the error
  // text. Bodies are raw strings so that broken encoding reaches the service as written: %20
  // arrives as a single blank, which counts as empty, and 1%20OR%201%3D1 arrives as "1 OR 1=1".
  it.each([
    ['a bad percent sequence', 'Feedback/Save', 'FeedbackType=App&FeedbackText=50%ZZ', 400, 'form-encoded'],
    ['a missing field', 'Feedback/Save', 'FeedbackType=App', 400, 'FeedbackText is missing'],
    [
      'an empty required field',
      'Feedback/Save',
      'FeedbackType=App&FeedbackText=%20',
      400,
      'must not be empty',
    ],
    ['a field without a name', 'Feedback/Save', '=x&FeedbackType=App&FeedbackText=hi', 400, 'without a name'],
    [
      'an overlong text',
      'Feedback/Save',
      `FeedbackType=App&FeedbackText=${'a'.repeat(4001)}`,
      400,
      'longer than',
    ],
    [
      'a log entry without its area',
      'Logging/WriteLog',
      'LogType=ERROR&LogSource=APP&LogText=x',
      400,
      'LogArea',
    ],
    ['a latitude that is not a number', 'Vendor/Search', vendor.replace('39.7', 'north'), 400, 'LatOrig'],
    ['a longitude out of range', 'Vendor/Search', vendor.replace('-89.6', '-200'), 400, 'LongOrig'],
    ['a search with neither name nor zip code', 'Vendor/Search', vendor, 400, 'store name or a zip code'],
    [
      'a map box upside down',
      'Vendor/Map',
      'LatOrig=0.0&LongOrig=0.0&LatLower=40&LongLower=-90&LatUpper=39&LongUpper=-89',
      400,
      'LatLower',
    ],
    [
      'a GetQuantity that is not true or false',
      'Product/Get',
      'GetQuantity=yes&ProductCode=041200001015',
      400,
      'GetQuantity',
    ],
    [
      'a product code longer than any code',
      'Product/Get',
      `GetQuantity=true&ProductCode=${'1'.repeat(41)}`,
      400,
      'ProductCode is longer than',
    ],
    [
      'an unknown food category',
      'Product/Search',
      'ProductDescription=&ProductCategory=99',
      400,
      'category 99',
    ],
    ['a survey id that is not a number', 'Surveys/Get', 'SurveyId=1%20OR%201%3D1', 400, 'whole number'],
    ['a survey not open for the family', 'Surveys/Get', 'SurveyId=7', 400, 'not open'],
    ['survey answers that are empty', 'Surveys/Save', '', 400, 'answers are missing'],
    ['survey answers for another survey', 'Surveys/Save', 'SurveyID=7&q=1', 400, 'not open'],
    ['survey answers naming no survey', 'Surveys/Save', 'q=1&comments=hi', 400, 'which survey'],
    [
      'survey answers naming an unknown sample',
      'Surveys/Save',
      'survey-key=sample-none&q=1',
      400,
      'no survey',
    ],
    [
      'survey answers with a survey id that is no number',
      'Surveys/Save',
      'SurveyID=31a&q=1',
      400,
      'whole number',
    ],
    [
      'a language the app does not have',
      'auth/VerifyApp',
      'OSVersion=1&AppVersion=2&PushNotifyID=&LanguageCode=fr',
      400,
      'en or es',
    ],
    ['an endpoint that does not exist', 'Benefits/Steal', 'x=1', 404, 'no endpoint'],
    ['the wrong method', 'Benefits/Get', 'forceRefresh=N', 405, 'Use GET'],
  ])('%s: %s answers %i and changes nothing', async (_, path, body, status, text) => {
    // Taken before the request and compared afterwards, because the shared database may already
    // hold rows from earlier tests.
    const before = counts();
    const res = await service.post(path, body, token);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
    // Row counts show inserts and deletes; a row changed in place would not show here.
    expect(counts()).toEqual(before);
  });

  // The last query ends in %A, an escape with one hex digit instead of two, so it cannot be
  // decoded.
  it.each([
    ['forceRefresh=maybe', 400, 'forceRefresh'],
    ['', 400, 'forceRefresh is missing'],
    ['forceRefresh=%E0%A4%A', 400, 'form-encoded'],
  ])('the benefits query %j answers %i', async (query, status, text) => {
    const res = await service.request(`/api/Benefits/Get?${query}`, { headers: { token } });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('an oversized body answers 413 and stores nothing', async () => {
    const before = counts();
    // 70 * 1024 is 71,680 characters. The 4,001-character text in the table gets 400 for its
    // field, while this one must get 413 for the whole body.
    const res = await service.post(
      'Feedback/Save',
      `FeedbackType=App&FeedbackText=${'a'.repeat(70 * 1024)}`,
      token,
    );
    expect(res.status).toBe(413);
    expect(counts()).toEqual(before);
  });

  it('a body that is not form-encoded answers 415', async () => {
    // The fields themselves are valid, so the content type is the only reason left for a refusal.
    const res = await service.request('/api/Feedback/Save', {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ FeedbackType: 'App', FeedbackText: 'hi' }),
    });
    expect(res.status).toBe(415);
  });

  it('text that looks like SQL is stored as text', async () => {
    const text = "'); DROP TABLE feedback; --";
    const res = await service.post(
      'Feedback/Save',
      `FeedbackType=App&FeedbackText=${encodeURIComponent(text)}`,
      token,
    );
    expect(res.status).toBe(200);
    // The newest row is read back, which also shows that the feedback table still exists.
    expect(service.db.prepare('SELECT text FROM feedback ORDER BY id DESC LIMIT 1').get()).toEqual({ text });
  });

  it('a registration without the device fields is refused', async () => {
    // No token is passed, as a phone has none before it registers. The two card numbers agree, so
    // the answer is about the first absent device field.
    const res = await service.post(
      'auth/register',
      'CardNumber=1111222233334444&CardNumberVerifiy=1111222233334444',
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('DeviceID is missing');
  });
});
