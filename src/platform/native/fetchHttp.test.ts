import { HttpTimeoutError } from '../ports/httpPort';
import { createFetchHttp } from './fetchHttp';

function response(bytes: number[], contentType: string, status = 200) {
  return {
    status,
    headers: new Map([['Content-Type', contentType]]),
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

describe('createFetchHttp', () => {
  afterEach(() => jest.useRealTimers());

  test('decodes the body by the declared charset and lower-cases header names', async () => {
    const http = createFetchHttp(async () =>
      response([0xe9], 'text/plain; charset=iso-8859-1', 201),
    );
    await expect(http.get('http://127.0.0.1/x')).resolves.toEqual({
      status: 201,
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
      body: 'é',
    });
  });

  test('fails with a time-out and aborts the request when no response comes in time', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const http = createFetchHttp(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = http.get('http://127.0.0.1/slow', { timeoutMs: 50 });
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(50);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
