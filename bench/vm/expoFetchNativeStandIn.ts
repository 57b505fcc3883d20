// The native half of Expo's fetch in the VM benchmarks (see bench/vmBundle.ts): the body to
// serve is set before timing, with the text its native decoder returns, since decoding runs in
// Kotlin, not on the JavaScript thread.
import { expoFetchNativeModule, type ServedBody } from '../../src/testing/expoFetchNative';

let served: ServedBody = { bytes: new Uint8Array() };

export function serveBody(body: ServedBody): void {
  served = body;
}

export const ExpoFetchModule = expoFetchNativeModule(() => served);
