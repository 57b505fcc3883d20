// What Expo's fetch finds on Android, from the same sources: the ReadableStream polyfill Metro
// runs before the app's bundle, and React Native's Headers (whatwg-fetch). Imported first.
import 'expo/virtual/streams.js';
// @ts-expect-error whatwg-fetch ships no types
import { Headers } from 'whatwg-fetch';

(globalThis as { Headers?: unknown }).Headers = Headers;
