/*
 * Runs the HTTP client over a fake request object and checks both directions: what a request sets
 * on that object, and what answer the handler gets when it ends. One helper sends the request and
 * returns the fake with a recording handler. The tests then play the server's part by calling
 * respond or end on the fake. Every ending, including a refused address or header, has to arrive
 * as an answer and not as an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../src/platform/browser/http';
import type { HttpRequest, HttpResponse } from '../../../src/platform/types';
import { FakeXhr } from './fakes';

function sent(request: HttpRequest) {
  const client = createHttpClient(() => new FakeXhr() as unknown as XMLHttpRequest);
  const done = vi.fn<(r: HttpResponse) => void>();
  client.send(request, done);
  // Read after send, so that it is the request this client has just created.
  return { xhr: FakeXhr.last!, done };
}

describe('the HTTP client', () => {
  it('POSTs a form body with the custom header and its time-out', () => {
    const { xhr } = sent({
      method: 'POST',
      url: '/api/auth/VerifyApp',
      headers: { token: 'abc' },
      body: 'OSVersion=14&AppVersion=2.0.12',
      timeoutMs: 4000,
    });
    expect([xhr.method, xhr.url, xhr.body, xhr.timeout]).toEqual([
      'POST',
      '/api/auth/VerifyApp',
      'OSVersion=14&AppVersion=2.0.12',
      4000,
    ]);
    // The order is checked too: the caller's headers come first, then the form content type, which
    // the request did not name.
    expect(xhr.headers).toEqual([
      ['token', 'abc'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ]);
  });

  it('sends a GET without body, content type or time-out', () => {
    const { xhr } = sent({ method: 'GET', url: 'views/home.html' });
    // A timeout of 0 is how XMLHttpRequest says that there is no limit.
    expect([xhr.body, xhr.headers, xhr.timeout]).toEqual([null, [], 0]);
  });

  it('declares the content type a GET asks for, without a body', () => {
    const { xhr } = sent({
      method: 'GET',
      url: '/api/Benefits/Get?forceRefresh=N',
      contentType: 'application/json; charset=utf-8',
    });
    expect([xhr.body, xhr.headers]).toEqual([null, [['Content-Type', 'application/json; charset=utf-8']]]);
  });

  it.each([
    [200, 'OK', 'token-text'],
    [401, 'Unauthorized', 'Card unknown'],
    [500, 'Internal Server Error', 'boom'],
  ])('reports an answer with status %i, its status text and body', (status, statusText, text) => {
    const { xhr, done } = sent({ method: 'GET', url: '/api/x' });
    xhr.respond(status, text, statusText);
    // State is text: '4' is the ready state of a finished request. Failed requests carry a word
    // such as 'timeout' in the same field.
    expect(done).toHaveBeenCalledWith({ status, statusText, text, state: '4' });
  });

  it.each([['timeout'], ['error'], ['abort']] as const)(
    'reports status 0 when the request ends by %s, once only',
    (how) => {
      const { xhr, done } = sent({ method: 'GET', url: '/api/x', timeoutMs: 10 });
      xhr.status = 0;
      xhr.end(how);
      // A second ending after the first must be dropped, or the caller would handle one request
      // twice.
      xhr.end('error');
      expect(done).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalledWith({ status: 0, statusText: '', text: '', state: how });
    },
  );

  it('treats a page read from the app files (file: address, status 0) as an answer', () => {
    const { xhr, done } = sent({ method: 'GET', url: 'file:///app/www/views/home.html' });
    // Status 0 normally means failure. For a file: address there is no HTTP status, so a completed
    // read is reported as 200 'OK'.
    xhr.respond(0, '<div>home</div>', '');
    expect(done).toHaveBeenCalledWith({ status: 200, statusText: 'OK', text: '<div>home</div>', state: '4' });
  });

  it('answers an address the browser refuses with status 0, later, instead of throwing', async () => {
    const { done } = sent({ method: 'GET', url: 'bad\naddress' });
    // The handler must not run inside send, so that a caller sees the same order of events for a
    // refused address as for a slow answer.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done.mock.calls[0][0]).toMatchObject({ status: 0, state: 'error' });
  });

  it('keeps a refused header value, the token, out of the status text', async () => {
    const { done } = sent({
      method: 'POST',
      url: '/api/Config/Get',
      headers: { token: 'secret\nvalue' },
      body: 'x=1',
    });
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    const answer = done.mock.calls[0][0];
    expect(answer).toMatchObject({ status: 0, state: 'error' });
    // Searches the whole answer as text, so the token may not turn up in any field, such as one
    // filled from the browser's error message.
    expect(JSON.stringify(answer)).not.toContain('secret');
  });
});
