import {
  installNativeFileReader,
  NativeFileReader,
  nativeReadsOf,
  reactNativeResponse,
} from '../../testing/reactNativeFetch';
import { HttpTimeoutError, ResponseTooLargeError } from '../ports/httpPort';
import { createFetchHttp, type FetchedResponse } from './fetchHttp';
import type { ServedBody } from '../../testing/expoFetchNative';

// Expo's own fetch (its JavaScript half, as the app bundles it) over a stand-in of its Kotlin half.
let mockServed: ServedBody = { bytes: new Uint8Array() };
jest.mock('expo/build/winter/fetch/ExpoFetchModule', () => {
  const { expoFetchNativeModule } = jest.requireActual('../../testing/expoFetchNative');
  return { ExpoFetchModule: expoFetchNativeModule(() => mockServed) };
});
const { ExpoFetchModule: expoNative } = jest.requireMock(
  'expo/build/winter/fetch/ExpoFetchModule',
) as { ExpoFetchModule: { calls: string[] } };
const { fetch: expoFetch } = jest.requireActual('expo/build/winter/fetch/fetch') as {
  fetch: (url: string, init: { method: string; signal?: AbortSignal }) => Promise<FetchedResponse>;
};

/**
 * The app's Android adapter over Expo's fetch, the server answering with `served`; the body's
 * length is declared unless the headers say otherwise (`lengthDeclared: false`).
 */
function androidHttp(served: ServedBody, maxBodyBytes?: number, lengthDeclared = true) {
  const headers = served.headers ?? [];
  const declared = headers.some(([name]) => name.toLowerCase() === 'content-length');
  mockServed =
    lengthDeclared && !declared
      ? { ...served, headers: [...headers, ['Content-Length', String(served.bytes.length)]] }
      : served;
  expoNative.calls.length = 0;
  return createFetchHttp(expoFetch, { nativeUtf8Text: true, maxBodyBytes });
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const BOM = [0xef, 0xbb, 0xbf];

/** Expo's fetch, a browser's or Node's response: the body arrives as a byte stream. */
function streamedResponse(bytes: Uint8Array, headers: Record<string, string>): FetchedResponse {
  return new Response(bytes as BodyInit, { status: 200, headers }) as unknown as FetchedResponse;
}

function reactNativeBlobResponse(
  bytes: Uint8Array,
  headers: Record<string, string>,
): FetchedResponse {
  return reactNativeResponse({ headers, size: bytes.length, reads: nativeReadsOf(bytes) });
}

/**
 * Bodies and their charsets, with the native read each takes on Android under React Native's
 * fetch and under Expo's.
 */
const decodingCases = [
  {
    name: 'JSON without charset reads UTF-8',
    bytes: utf8('{"a":"₹ café"}'),
    contentType: 'application/json',
    body: '{"a":"₹ café"}',
    nativeRead: 'readAsText UTF-8',
    expoRead: 'text',
  },
  {
    name: 'a UTF-8 byte-order mark is dropped',
    bytes: new Uint8Array([...BOM, ...utf8('[1]')]),
    contentType: 'application/json; charset=utf-8',
    body: '[1]',
    nativeRead: 'readAsText UTF-8',
    expoRead: 'text',
  },
  {
    name: 'text without charset maps bytes one to one',
    bytes: new Uint8Array([0xe9, 0x80]),
    contentType: 'text/plain',
    body: '\u00e9\u0080',
    nativeRead: 'readAsText ISO-8859-1',
    expoRead: 'startStreaming',
  },
  {
    name: 'a named Latin-1 alias on JSON maps bytes one to one',
    bytes: new Uint8Array([0x93]),
    contentType: 'application/json; charset=us-ascii',
    body: '\u0093',
    nativeRead: 'readAsText ISO-8859-1',
    expoRead: 'startStreaming',
  },
  {
    name: 'another charset goes through the bytes',
    bytes: new Uint8Array([0xac, 0x20, 0x41, 0x00]),
    contentType: 'text/plain; charset=utf-16le',
    body: '€A',
    nativeRead: 'readAsArrayBuffer',
    expoRead: 'startStreaming',
  },
];

describe('createFetchHttp body decoding', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installNativeFileReader();
  });
  afterEach(() => uninstall());

  it.each(decodingCases)('$name, streamed', async ({ bytes, contentType, body }) => {
    const http = createFetchHttp(async () =>
      streamedResponse(bytes, { 'Content-Type': contentType }),
    );
    await expect(http.get('http://127.0.0.1/x')).resolves.toMatchObject({ status: 200, body });
  });

  it.each(decodingCases)(
    '$name, React Native blob',
    async ({ bytes, contentType, body, nativeRead }) => {
      const http = createFetchHttp(async () =>
        reactNativeBlobResponse(bytes, { 'Content-Type': contentType }),
      );
      await expect(http.get('http://127.0.0.1/x')).resolves.toMatchObject({ body });
      expect(NativeFileReader.calls).toEqual([nativeRead]);
    },
  );

  it.each(decodingCases)("$name, Expo's fetch", async ({ bytes, contentType, body, expoRead }) => {
    const http = androidHttp({ headers: [['Content-Type', contentType]], status: 200, bytes });
    await expect(http.get('http://127.0.0.1/x')).resolves.toMatchObject({ status: 200, body });
    expect(expoNative.calls).toEqual([expoRead]);
  });

  test("Expo's fetch: UTF-8 of undeclared length is read as a capped stream, not natively", async () => {
    const bytes = utf8('{"a":"₹ café"}');
    const http = androidHttp(
      { headers: [['Content-Type', 'application/json']], bytes },
      undefined,
      false,
    );
    await expect(http.get('http://127.0.0.1/x')).resolves.toMatchObject({
      body: '{"a":"₹ café"}',
    });
    expect(expoNative.calls).toEqual(['startStreaming']);
  });

  test("Expo's fetch: UTF-8 of undeclared length over the limit is refused", async () => {
    const http = androidHttp(
      { headers: [['Content-Type', 'application/json']], bytes: utf8('"123456789"') },
      8,
      false,
    );
    await expect(http.get('http://127.0.0.1/x')).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(expoNative.calls).not.toContain('text');
  });

  test("Expo's fetch: malformed UTF-8 becomes U+FFFD", async () => {
    const http = androidHttp({
      headers: [['Content-Type', 'application/json']],
      bytes: new Uint8Array([0x22, 0xc3, 0x22]),
    });
    await expect(http.get('http://127.0.0.1/x')).resolves.toMatchObject({ body: '"\ufffd"' });
  });

  test('lower-cases header names', async () => {
    const http = createFetchHttp(async () =>
      reactNativeBlobResponse(utf8('{}'), { 'Content-Type': 'application/json' }),
    );
    await expect(http.get('http://127.0.0.1/x')).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  });
});

describe('createFetchHttp body size limit', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installNativeFileReader();
  });
  afterEach(() => uninstall());

  const LIMIT = 8;
  const cases: { name: string; response: () => FetchedResponse; refused: boolean }[] = [
    {
      name: 'a stream over the limit',
      response: () => streamedResponse(utf8('"123456789"'), {}),
      refused: true,
    },
    {
      name: 'a declared length over the limit',
      response: () => {
        const response = streamedResponse(utf8('"1"'), {});
        return {
          ...response,
          status: 200,
          headers: new Map([['content-length', '9']]),
          body: response.body,
          arrayBuffer: () => response.arrayBuffer(),
        };
      },
      refused: true,
    },
    {
      name: 'a React Native blob over the limit',
      response: () => reactNativeResponse({ size: 9, reads: nativeReadsOf(utf8('"1234567"')) }),
      refused: true,
    },
    {
      name: 'a stream at the limit',
      response: () => streamedResponse(utf8('"123456"'), { 'Content-Type': 'application/json' }),
      refused: false,
    },
    {
      name: 'a React Native blob at the limit',
      response: () =>
        reactNativeBlobResponse(utf8('"123456"'), { 'Content-Type': 'application/json' }),
      refused: false,
    },
  ];

  it.each(cases)('$name', async ({ response, refused }) => {
    const http = createFetchHttp(async () => response(), { maxBodyBytes: LIMIT });
    const outcome = http.get('http://127.0.0.1/x');
    if (refused) {
      await expect(outcome).rejects.toBeInstanceOf(ResponseTooLargeError);
      expect(NativeFileReader.calls).toEqual([]);
    } else {
      await expect(outcome).resolves.toMatchObject({ body: '"123456"' });
    }
  });
});

describe("createFetchHttp body size limit, Expo's fetch", () => {
  const LIMIT = 8;
  const json: [string, string][] = [['Content-Type', 'application/json']];
  const latin1: [string, string][] = [['Content-Type', 'text/plain']];
  it.each([
    {
      name: 'a UTF-8 body over the limit, with no declared length',
      served: { headers: json, bytes: utf8('"1234567"') },
      refused: true,
    },
    {
      name: 'a declared length over the limit: the body is never read',
      served: {
        headers: [...json, ['Content-Length', '9']] as [string, string][],
        bytes: utf8('"1"'),
      },
      refused: true,
    },
    {
      name: 'a Latin-1 body over the limit',
      served: { headers: latin1, bytes: utf8('"1234567"') },
      refused: true,
    },
    {
      name: 'a UTF-8 body at the limit',
      served: { headers: json, bytes: utf8('"123456"') },
      refused: false,
    },
  ])('$name', async ({ served, refused }) => {
    const outcome = androidHttp(served, LIMIT).get('http://127.0.0.1/x');
    if (refused) {
      await expect(outcome).rejects.toBeInstanceOf(ResponseTooLargeError);
    } else {
      await expect(outcome).resolves.toMatchObject({ body: '"123456"' });
    }
    if (served.headers.length > 1) expect(expoNative.calls).not.toContain('text');
  });
});

describe('createFetchHttp time limit', () => {
  afterEach(() => jest.useRealTimers());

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
