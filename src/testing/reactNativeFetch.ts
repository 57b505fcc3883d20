/**
 * React Native's own fetch (whatwg-fetch; the app uses it when EXPO_PUBLIC_USE_RN_FETCH is set,
 * Expo's streaming fetch otherwise) as the JavaScript side sees it on Android: no byte
 * stream, only a native blob; `arrayBuffer()` reads the blob as a base64 data URL and decodes it
 * in JavaScript (whatwg-fetch over React Native's FileReader), `readAsText` returns the text the
 * native module decoded.
 */
import { toByteArray } from 'base64-js';

/** What the native blob module hands to JavaScript for one blob. */
export interface NativeBlobReads {
  /** The text the native reader decodes with this charset (Java keeps a byte-order mark). */
  text(encoding: string): string;
  /** The body as a "data:…;base64,…" URL. */
  dataUrl(): string;
}

export interface NativeBlob {
  readonly size: number;
  readonly type: string;
  readonly reads: NativeBlobReads;
}

/** Native reads computed from the bytes, the way Android's FileReaderModule answers. */
export function nativeReadsOf(bytes: Uint8Array): NativeBlobReads {
  return {
    text: (encoding) => Buffer.from(bytes).toString(/^utf-?8$/i.test(encoding) ? 'utf8' : 'latin1'),
    dataUrl: () => `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`,
  };
}

type Listener = (() => void) | null;

/** React Native's FileReader over a stand-in of the native module; results arrive on a later tick. */
export class NativeFileReader {
  onload: Listener = null;
  onerror: Listener = null;
  result: string | ArrayBuffer | null = null;
  error: Error | null = null;
  /** Every read started, by method, across all readers. */
  static readonly calls: string[] = [];

  private finish(result: () => string | ArrayBuffer): void {
    Promise.resolve().then(() => {
      try {
        this.result = result();
        this.onload?.();
      } catch (error) {
        this.error = error as Error;
        this.onerror?.();
      }
    });
  }

  readAsText(blob: NativeBlob, encoding = 'UTF-8'): void {
    NativeFileReader.calls.push(`readAsText ${encoding}`);
    this.finish(() => blob.reads.text(encoding));
  }

  readAsArrayBuffer(blob: NativeBlob): void {
    NativeFileReader.calls.push('readAsArrayBuffer');
    this.finish(() => toByteArray(blob.reads.dataUrl().split(',')[1]).buffer as ArrayBuffer);
  }
}

export interface ReactNativeResponseInit {
  status?: number;
  headers?: Record<string, string>;
  size: number;
  reads: NativeBlobReads;
}

/** A fetch response as React Native's whatwg-fetch builds it for a blob body. */
export function reactNativeResponse(init: ReactNativeResponseInit) {
  const headers = new Map(Object.entries(init.headers ?? {}));
  const blob: NativeBlob = {
    size: init.size,
    type: headers.get('Content-Type') ?? '',
    reads: init.reads,
  };
  return {
    status: init.status ?? 200,
    headers: {
      forEach: (callback: (value: string, name: string) => void) => headers.forEach(callback),
    },
    blob: async () => blob as unknown as Blob,
    arrayBuffer: () =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        const reader = new NativeFileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(blob);
      }),
  };
}

/** Installs NativeFileReader as the global FileReader; returns the undo. */
export function installNativeFileReader(): () => void {
  const scope = globalThis as { FileReader?: unknown };
  const previous = scope.FileReader;
  scope.FileReader = NativeFileReader;
  NativeFileReader.calls.length = 0;
  return () => {
    scope.FileReader = previous;
  };
}
