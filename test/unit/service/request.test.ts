/*
 * Exercises the service request routines against the fake platform, checking both the outgoing
 * request and the way its outcome reaches the caller. A test typically sends through one of the
 * routines, reads the recorded request from `fake.sent`, answers it by address suffix and then
 * inspects the callback and the hook calls. Answers run the callbacks synchronously, so
 * expectations follow without awaiting. The platform and the service hooks are shared module
 * state, which is why both are set up again before each test and the error sink is removed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../../../src/base/errors';
import { type EndpointPath, endpoints } from '../../../src/service/endpoints';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import {
  appFile,
  dataRequest,
  errorInfo,
  formEncode,
  isOk,
  request,
  send,
} from '../../../src/service/request';
import type { ErrorInfo, ServiceResult } from '../../../src/service/types';
import { decodeForm, type FakePlatform, installFakePlatform } from './fakePlatform';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // Clears hooks set by the previous test, such as the recorders installed by `watch`, before the
  // base address and token are put in.
  resetServiceHooks();
  setServiceHooks({ baseUrl: () => 'https://svc.example', token: () => 'secret-token' });
});

afterEach(() => {
  // Some tests install a spy or a silent sink; leaving it in place would let it receive the errors
  // of later tests.
  setErrorSink(undefined);
});

describe('form encoding', () => {
  // "&" and "=" have to be escaped because they separate fields, and "+" because form decoding
  // reads it as a space. The last row checks that a signed decimal passes through unchanged.
  it.each([
    ['a&b', 'a%26b'],
    ['x=1', 'x%3D1'],
    ['1+1', '1%2B1'],
    ['two words', 'two%20words'],
    ['Niño €', 'Ni%C3%B1o%20%E2%82%AC'],
    ['-12.5', '-12.5'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(formEncode([['F', value]])).toBe(`F=${encoded}`);
  });

  it('delivers a text holding "&", "=" and "+" as one field when the body is split at "&"', () => {
    // Unescaped, this value would split into `FeedbackText=status=500` and a stray `reason=...`
    // pair. With "&" sent as %26 the body splits into exactly two pairs.
    const text = 'status=500&reason=a+b c ñ';
    send(
      'Feedback/Save',
      [
        ['FeedbackType', 'App'],
        ['FeedbackText', text],
      ],
      () => {},
    );
    expect(decodeForm(fake.sent[0]?.request.body)).toEqual([
      ['FeedbackType', 'App'],
      ['FeedbackText', text],
    ]);
  });
});

describe('addressing and headers', () => {
  // The cases come from the endpoint table itself, so an endpoint added there is checked without
  // touching this test.
  it.each(Object.keys(endpoints) as EndpointPath[])(
    '%s carries the token header unless it is registration',
    (path) => {
      send(path, undefined, () => {});
      const request = fake.sent[0]?.request;
      // Compares only the beginning, since an address may carry a query after the path.
      expect(request?.url.startsWith(`https://svc.example/api/${path}`)).toBe(true);
      if (path === 'auth/register') {
        expect(request?.headers?.token).toBeUndefined();
      } else {
        expect(request?.headers?.token).toBe('secret-token');
      }
    },
  );

  it('sends no token header while there is no token', () => {
    setServiceHooks({ token: () => undefined });
    send('Config/Get', undefined, () => {});
    // Without a token the headers object is absent altogether, not present with an empty entry.
    expect(fake.sent[0]?.request.headers).toBeUndefined();
  });

  // Pins two per-endpoint settings when no fields are given: some endpoints send the filler body
  // `x=1` while others send no body, and the time-out ranges from 5000 to 30000 ms.
  it.each([
    ['Config/Get', 'x=1', 30000],
    ['Config/Features', 'x=1', 30000],
    ['Message/Get', 'x=1', 10000],
    ['Appointments/Get', undefined, 5000],
    ['Surveys/GetList', undefined, 5000],
    ['Clinic/Get', undefined, 5000],
    ['auth/VerifyApp', undefined, 30000],
  ] as const)('%s without fields sends body %j and time-out %j', (path, body, timeoutMs) => {
    send(path, undefined, () => {});
    const request = fake.sent[0]?.request;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(body);
    expect(request?.timeoutMs).toBe(timeoutMs);
  });

  it('sends fields in the order of the endpoint table, whatever order the caller gives', () => {
    // The caller's order here is text, area, type, source; the expected body has type, source,
    // area, text, so the order can only come from the table.
    send(
      'Logging/WriteLog',
      [
        ['LogText', 'boom'],
        ['LogArea', 'verify'],
        ['LogType', 'ERROR'],
        ['LogSource', 'APP'],
      ],
      () => {},
    );
    expect(fake.sent[0]?.request.body).toBe('LogType=ERROR&LogSource=APP&LogArea=verify&LogText=boom');
    expect(fake.sent[0]?.request.timeoutMs).toBe(4000);
  });

  // An unknown field is no reason to drop the request: `SurveyId=7` still goes out, and the error
  // sink hears of `Extra` exactly once.
  it('reports a field the table does not know and leaves it out', () => {
    const sink = vi.fn();
    setErrorSink(sink);
    send(
      'Surveys/Get',
      [
        ['SurveyId', '7'],
        ['Extra', 'x'],
      ],
      () => {},
    );
    expect(fake.sent[0]?.request.body).toBe('SurveyId=7');
    expect(sink).toHaveBeenCalledOnce();
  });

  it.each([
    ['Y', '?forceRefresh=Y'],
    ['N', '?forceRefresh=N'],
  ])(
    'the benefits request is a GET with forceRefresh=%s in the query and a JSON content type',
    (flag, query) => {
      // For a GET the field moves into the query, so the body must stay undefined.
      send('Benefits/Get', [['forceRefresh', flag]], () => {});
      const request = fake.sent[0]?.request;
      expect(request?.method).toBe('GET');
      expect(request?.url).toBe(`https://svc.example/api/Benefits/Get${query}`);
      expect(request?.body).toBeUndefined();
      expect(request?.contentType).toBe('application/json; charset=utf-8');
    },
  );

  it.each([
    ['auth/VerifyApp', 30000],
    ['auth/register', 30000],
    ['Surveys/Save', 30000],
    ['Appointments/Get', 5000],
  ] as const)('%s that a client never answers ends after %i ms with status 0, once', (path, ms) => {
    // The time-out runs on the timers of the service code, so the fake clock stands in for
    // waiting. The `finally` below restores real timers even when an expectation fails; otherwise
    // later tests would run on a stopped clock.
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      send(path, undefined, done);
      // One millisecond short of the limit nothing may have happened; the next one ends the
      // request. For Appointments/Get that is 4999 ms, then 5000 ms.
      vi.advanceTimersByTime(ms - 1);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalledOnce();
      expect(done.mock.calls[0]?.[0]).toMatchObject({ ok: false, status: 0, state: 'timeout' });
      // an answer arriving after the time-out changes nothing
      fake.sent[0]?.answer({ status: 200, text: '{}' });
      expect(done).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer in time ends the time-out', () => {
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      send('Config/Get', undefined, done);
      fake.sent[0]?.answer({ status: 200, text: '{}' });
      // Twice the 30000 ms limit of Config/Get, so a timer still running after the answer would
      // fire and call `done` a second time.
      vi.advanceTimersByTime(60_000);
      expect(done).toHaveBeenCalledOnce();
      expect(done.mock.calls[0]?.[0]).toMatchObject({ ok: true, status: 200 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers with status 0 once when the HTTP client throws', () => {
    setErrorSink(() => {});
    // Replaces `send` on the platform already installed. The exception must not reach the caller
    // of `send`; it becomes an ordinary failed answer, delivered before `send` returns.
    fake.platform.http.send = () => {
      throw new Error('no network stack');
    };
    const done = vi.fn();
    send('Clinic/Get', undefined, done);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0]?.[0]).toMatchObject({ ok: false, status: 0 });
  });
});

describe('the standard data request', () => {
  // Writes indicator changes, error screens and the completion into one list, so a test can check
  // their order relative to each other and not just that they happened.
  function watch() {
    const steps: string[] = [];
    const errors: Array<[string, ErrorInfo]> = [];
    setServiceHooks({
      // A missing state is how the indicator is told to go back to rest; it is noted as 'reset'.
      indicator: (state) => steps.push(state ?? 'reset'),
      showError: (view, info) => {
        steps.push(view);
        errors.push([view, info]);
      },
    });
    const results: ServiceResult<unknown>[] = [];
    const done = (result: ServiceResult<unknown>) => {
      steps.push('done');
      results.push(result);
    };
    return { steps, errors, results, done };
  }

  it('shows upload, then processing, resets and hands over the parsed answer', () => {
    const w = watch();
    dataRequest('Clinic/Get', undefined, w.done);
    // Before the answer only the upload state may show; the other three steps follow within the
    // `answer` call.
    expect(w.steps).toEqual(['upload']);
    fake.answer('/api/Clinic/Get', { status: 200, text: '{"Data":{"Name":"Main St"},"Messages":[]}' });
    expect(w.steps).toEqual(['upload', 'processing', 'reset', 'done']);
    expect(w.results).toEqual([{ Data: { Name: 'Main St' }, Messages: [] }]);
  });

  // Status 0 means no answer came and selects the network screen; a real HTTP failure such as 500
  // or 401 selects the system screen. The answer's text travels in the failure record.
  it.each([
    [0, '', 'views/error-network'],
    [500, 'Server exploded', 'views/error-system'],
    [401, 'Unauthorized', 'views/error-system'],
  ])(
    'status %i loads %s with the failure record, then completes with an empty result',
    (status, text, view) => {
      const w = watch();
      dataRequest('Appointments/Get', undefined, w.done);
      fake.answer('/api/Appointments/Get', { status, text });
      expect(w.errors).toEqual([[view, { type: 'ERROR', source: 'APP', area: 'appoinments', text }]]);
      // The indicator is reset before completion, and the error screen is requested before the
      // caller's callback runs, so a caller finds both already done.
      expect(w.steps.slice(-2)).toEqual(['reset', 'done']);
      expect(w.steps.indexOf(view)).toBeLessThan(w.steps.indexOf('done'));
      expect(w.results).toEqual([{}]);
    },
  );

  // Two requests go to the same endpoint, one answered and one failed. The second result must be
  // an empty object, not the list of the first.
  it('never hands an earlier answer to a later failed request', () => {
    const w = watch();
    dataRequest('Surveys/GetList', undefined, w.done);
    fake.answer('/api/Surveys/GetList', { status: 200, text: '{"Data":[{"SurveyId":1}]}' });
    dataRequest('Surveys/GetList', undefined, w.done);
    fake.answer('/api/Surveys/GetList', { status: 0 });
    expect(w.results).toEqual([{ Data: [{ SurveyId: 1 }] }, {}]);
  });
});

describe('a request with its own outcome', () => {
  // Unlike the recorder above, this one also notes the area of an error screen and the calls to
  // the error log, so one list shows which way a failure went.
  function watch() {
    const steps: string[] = [];
    setServiceHooks({
      indicator: (state) => steps.push(state ?? 'reset'),
      showError: (view, info) => steps.push(`${view} ${info.area}`),
      logError: (info) => steps.push(`log ${info.area} ${info.text}`),
    });
    return steps;
  }

  // The two options vary independently: `onFailure` picks screen, log or nothing, and `indicator`
  // decides which state changes surround it. With 'full' the upload state shows and resets fall on
  // both sides of the outcome; 'reset' leaves out the upload; 'none' leaves just the outcome, so
  // quiet with none gives an empty list.
  it.each([
    ['screen', 'full', 0, ['upload', 'reset', 'views/error-network message', 'reset']],
    ['screen', 'none', 500, ['views/error-system message']],
    ['log', 'full', 500, ['upload', 'reset', 'log message boom', 'reset']],
    ['log', 'reset', 0, ['reset', 'log message boom', 'reset']],
    ['quiet', 'full', 500, ['upload', 'reset', 'reset']],
    ['quiet', 'none', 0, []],
  ] as const)(
    'a failure with %s and indicator %s (status %i) goes through %j',
    (onFailure, indicator, status, steps) => {
      const seen = watch();
      const done = vi.fn();
      request('Message/Get', undefined, done, { onFailure, indicator });
      fake.answer('/api/Message/Get', { status, text: 'boom' });
      expect(seen).toEqual(steps);
      expect(done).toHaveBeenCalledOnce();
      // The caller receives the failure record whatever `onFailure` says, even when nothing was
      // shown or logged.
      expect(done.mock.calls[0]?.[0]).toMatchObject({
        ok: false,
        status,
        info: { type: 'ERROR', source: 'APP', area: 'message', text: 'boom' },
      });
    },
  );

  it('in plain-browser mode a "log" failure only writes the console', () => {
    // A second platform replaces the one from `beforeEach`; assigning it to `fake` matters because
    // the answer below must go to the platform now installed.
    fake = installFakePlatform({ host: 'browser' });
    setServiceHooks({ baseUrl: () => 'https://svc.example' });
    const seen = watch();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    request('Message/Get', undefined, () => {}, { onFailure: 'log', indicator: 'none' });
    fake.answer('/api/Message/Get', { status: 500, text: 'boom' });
    // With the indicator at 'none', a call to the error-log hook would be the only possible entry,
    // so an empty list shows it was skipped.
    expect(seen).toEqual([]);
    expect(log).toHaveBeenCalledWith('dont log if testing in browser');
    log.mockRestore();
  });

  it('hands over the JSON of a success, and an answer the caller refuses counts as failed with its trace line', () => {
    watch();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const replies: unknown[] = [];
    // Stands for a caller that accepts only arrays: `[1]` passes, while `not json` is refused
    // although its status is 200.
    const isList = (data: unknown) => Array.isArray(data);
    request('Config/Get', undefined, (reply) => replies.push(reply), {
      onFailure: 'quiet',
      accept: isList,
      trace: (answer) => `failed:${answer.status}`,
    });
    fake.answer('/api/Config/Get', { status: 200, text: '[1]' });
    request('Config/Get', undefined, (reply) => replies.push(reply), {
      onFailure: 'quiet',
      accept: isList,
      trace: (answer) => `failed:${answer.status}`,
    });
    fake.answer('/api/Config/Get', { status: 200, text: 'not json' });
    expect(replies).toMatchObject([
      { ok: true, data: [1] },
      { ok: false, status: 200, info: { area: 'config', text: 'not json' } },
    ]);
    // Two requests had a trace function but one line was written, so the trace belongs to the
    // refused answer alone.
    expect(log.mock.calls).toEqual([['failed:200']]);
    log.mockRestore();
  });

  it('gives the verification failure record its title, and a file of the app its area', () => {
    expect(errorInfo('auth/VerifyApp', 'down')).toEqual({
      type: 'ERROR',
      source: 'APP',
      area: 'verify',
      title: 'Verification Error',
      text: 'down',
    });
    const replies: unknown[] = [];
    appFile('config.json', 'config', (reply) => replies.push(reply), { onFailure: 'quiet' });
    // The address of an app file is used as given, without the service base address, and the
    // request carries no token header.
    expect(fake.sent[0]?.request).toEqual({ method: 'GET', url: 'config.json', timeoutMs: 30000 });
    fake.answer('config.json', { status: 404, text: 'missing' });
    expect(replies).toMatchObject([
      { ok: false, info: { type: 'ERROR', source: 'APP', area: 'config', text: 'missing' } },
    ]);
  });

  // Checks both edges of the success range: 200 and 299 are inside, 199 and 300 outside, and 0,
  // used when no answer came, is a failure.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [0, false],
  ])('status %i counts as success: %s', (status, ok) => {
    expect(isOk(status)).toBe(ok);
  });
});
