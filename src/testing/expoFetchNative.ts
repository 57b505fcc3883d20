/**
 * The native half of Expo's fetch (`ExpoFetchModule.kt`) for a response whose body has fully
 * arrived, under Expo's own JavaScript half (`expo/build/winter/fetch`). It answers as the
 * Kotlin module does: `text()` is the body decoded as UTF-8 natively (a byte-order mark kept,
 * malformed bytes replaced), `arrayBuffer()` and `startStreaming()` hand over the bytes.
 * `calls` records which native reads JavaScript asked for.
 */

export interface ServedBody {
  status?: number;
  headers?: [string, string][];
  bytes: Uint8Array;
  /** The text the native decoder returns; computed from `bytes` when not given. */
  text?: string;
}

type Listener = (...args: unknown[]) => void;

/** Kotlin's `ByteArray.toString(Charsets.UTF_8)`: replaces malformed input, keeps a BOM. */
function kotlinUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/** The module object `requireNativeModule('ExpoFetchModule')` returns, serving `serve(url)`. */
export function expoFetchNativeModule(serve: (url: string) => ServedBody) {
  const calls: string[] = [];

  /** Stands in for expo-modules-core's SharedObject: its event emitter. */
  class SharedObject {
    private readonly _listeners = new Map<string, Set<Listener>>();

    addListener(name: string, listener: Listener): { remove(): void } {
      let set = this._listeners.get(name);
      if (!set) {
        set = new Set();
        this._listeners.set(name, set);
      }
      set.add(listener);
      return { remove: () => this.removeListener(name, listener) };
    }

    removeListener(name: string, listener: Listener): void {
      this._listeners.get(name)?.delete(listener);
    }

    removeAllListeners(name: string): void {
      this._listeners.delete(name);
    }

    emit(name: string, ...args: unknown[]): void {
      for (const listener of [...(this._listeners.get(name) ?? [])]) listener(...args);
    }
  }

  class NativeResponse extends SharedObject {
    private _served: ServedBody | null = null;
    private _taken = false;

    /** Called by the request once the response has arrived, with its whole body. */
    _arrive(served: ServedBody): void {
      this._served = served;
    }

    private _take(read: string): ServedBody {
      calls.push(read);
      if (!this._served) throw new Error('No response yet');
      if (this._taken) throw new Error('The body was already read');
      this._taken = true;
      return this._served;
    }

    get bodyUsed(): boolean {
      return this._taken;
    }

    get _rawHeaders(): [string, string][] {
      return this._served?.headers ?? [];
    }

    get status(): number {
      return this._served?.status ?? -1;
    }

    get statusText(): string {
      return '';
    }

    get url(): string {
      return '';
    }

    get redirected(): boolean {
      return false;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      return this._take('startStreaming').bytes;
    }

    cancelStreaming(): void {
      calls.push('cancelStreaming');
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      const { bytes } = this._take('arrayBuffer');
      return bytes.slice().buffer as ArrayBuffer;
    }

    async text(): Promise<string> {
      const served = this._take('text');
      return served.text ?? kotlinUtf8(served.bytes);
    }
  }

  class NativeRequest extends SharedObject {
    constructor(private readonly _response: NativeResponse) {
      super();
    }

    async start(url: string): Promise<void> {
      this._response._arrive(serve(url));
    }

    cancel(): void {
      calls.push('cancel');
    }
  }

  return { NativeRequest, NativeResponse, calls };
}
