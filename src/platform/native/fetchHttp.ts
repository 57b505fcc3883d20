import { bodyCharset, decodeBody, withoutByteOrderMark } from '../decodeBody';
import {
  HttpTimeoutError,
  MAX_RESPONSE_BODY_BYTES,
  ResponseTooLargeError,
  type HttpPort,
  type HttpResponse,
} from '../ports/httpPort';

/**
 * The part of a fetch Response this adapter reads: Expo's fetch (the app's on Android), a
 * browser's and Node's stream the body; React Native's own fetch hands over a native blob.
 */
export interface FetchedResponse {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  /** A byte stream with Expo's fetch, in browsers and Node; absent in React Native's fetch. */
  body?: ReadableStream<Uint8Array> | null;
  /** React Native hands the body over as a native blob; its `arrayBuffer()` goes through base64. */
  blob?: () => Promise<Blob>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body decoded as UTF-8, whatever its declared charset (as the Fetch standard reads it). */
  text?(): Promise<string>;
}

type FetchFn = (
  url: string,
  init: { method: string; signal?: AbortSignal },
) => Promise<FetchedResponse>;

export interface FetchHttpOptions {
  maxBodyBytes?: number;
  /**
   * A streamed response's `text()` decodes UTF-8 in native code (Expo's fetch on Android, in
   * Kotlin): a UTF-8 body is read with it and never reaches JavaScript as bytes. Other charsets
   * still go through the bytes; React Native's blob responses keep their native blob reader.
   */
  nativeUtf8Text?: boolean;
}

async function readCappedStream(
  stream: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Reads a blob with the platform's FileReader (React Native's decodes text natively). */
function readBlob<T extends string | ArrayBuffer>(
  blob: Blob,
  start: (reader: FileReader) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as T);
    reader.onerror = () => reject(reader.error ?? new Error('The response body could not be read'));
    start(reader);
  });
}

/**
 * A native blob body: UTF-8 and Latin-1 text is decoded by the platform's reader, off the
 * JavaScript thread and without the base64 copy; other charsets go through the bytes.
 */
async function readBlobBody(blob: Blob, contentType: string | undefined): Promise<string> {
  const charset = bodyCharset(contentType);
  if (charset === 'utf-8') {
    return withoutByteOrderMark(
      await readBlob<string>(blob, (reader) => reader.readAsText(blob, 'UTF-8')),
    );
  }
  if (charset === 'latin1') {
    return readBlob<string>(blob, (reader) => reader.readAsText(blob, 'ISO-8859-1'));
  }
  const buffer = await readBlob<ArrayBuffer>(blob, (reader) => reader.readAsArrayBuffer(blob));
  return decodeBody(new Uint8Array(buffer), contentType);
}

interface BodyRead {
  contentType: string | undefined;
  contentLength: string | undefined;
  limit: number;
  nativeUtf8Text: boolean;
}

async function readBody(response: FetchedResponse, read: BodyRead): Promise<string> {
  const { contentType, contentLength, limit } = read;
  if (contentLength !== undefined && Number(contentLength) > limit) {
    response.body?.cancel().catch(() => undefined);
    throw new ResponseTooLargeError(limit);
  }
  if (response.body && typeof response.body.getReader === 'function') {
    // The native reader takes the whole body at once, so it serves only a body whose declared
    // length is within the limit (checked above); a body of unknown length (chunked, or gzip,
    // whose length the client drops) is read as a capped stream.
    if (
      read.nativeUtf8Text &&
      contentLength !== undefined &&
      response.text &&
      bodyCharset(contentType) === 'utf-8'
    ) {
      const text = withoutByteOrderMark(await response.text());
      // Every UTF-16 unit of the text came from at least one byte.
      if (text.length > limit) throw new ResponseTooLargeError(limit);
      return text;
    }
    return decodeBody(await readCappedStream(response.body, limit), contentType);
  }
  if (typeof response.blob === 'function' && typeof FileReader !== 'undefined') {
    const blob = await response.blob();
    if (blob.size > limit) throw new ResponseTooLargeError(limit);
    return readBlobBody(blob, contentType);
  }
  const buffer = await response.arrayBuffer();
  if (buffer.byteLength > limit) throw new ResponseTooLargeError(limit);
  return decodeBody(new Uint8Array(buffer), contentType);
}

/**
 * HTTP port over the runtime's fetch. Bodies over the size limit are refused; the text is
 * decoded by the charset rules of `decodeBody`: `response.text()`, which always reads UTF-8, only
 * serves a body those rules read as UTF-8, and only where it decodes natively.
 */
export function createFetchHttp(
  fetchFn: FetchFn = (url, init) => fetch(url, init),
  options: FetchHttpOptions = {},
): HttpPort {
  const limit = options.maxBodyBytes ?? MAX_RESPONSE_BODY_BYTES;
  const nativeUtf8Text = options.nativeUtf8Text ?? false;
  return {
    async get(url, getOptions = {}): Promise<HttpResponse> {
      const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const request = (async () => {
        const response = await fetchFn(url, { method: 'GET', signal: controller?.signal });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const body = await readBody(response, {
          contentType: headers['content-type'],
          contentLength: headers['content-length'],
          limit,
          nativeUtf8Text,
        });
        return { status: response.status, headers, body };
      })();
      if (getOptions.timeoutMs === undefined) return request;
      const timeoutMs = getOptions.timeoutMs;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller?.abort();
          reject(new HttpTimeoutError(timeoutMs));
        }, timeoutMs);
      });
      request.catch(() => undefined);
      try {
        return await Promise.race([request, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
