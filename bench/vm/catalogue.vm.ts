// Reading the 1,000-restaurant list the way the app receives it, against a bare JSON.parse of
// the same text.
// - Android's default: Expo's fetch, its JavaScript half as the app bundles it (with the
//   ReadableStream and Headers polyfills the app runs on), over a stand-in of its Kotlin half,
//   whose `text()` returns the body decoded natively.
// - React Native's own fetch (EXPO_PUBLIC_USE_RN_FETCH) hands over a native blob, which the
//   adapter has the native reader decode.
// - A browser (the web build) streams the bytes, which TextDecoder decodes.
// The stand-ins answer with the text their native side returns, computed before timing: that
// work is not on the JavaScript thread.
import './androidGlobals';

import { fromByteArray } from 'base64-js';
import { fetch as expoFetch } from 'expo/build/winter/fetch/fetch';

import { createFetchHttp, type FetchedResponse } from '../../src/platform/native/fetchHttp';
import { installPorts } from '../../src/platform/registry';
import { RestaurantService } from '../../src/services/restaurantService';
import { installNativeFileReader, reactNativeResponse } from '../../src/testing/reactNativeFetch';
import { generateCatalogueBody } from '../fixtures/catalogueFixture';
import { utf8Bytes } from '../fixtures/utf8Bytes';
import { serveBody } from './expoFetchNativeStandIn';
import { note, runPairs, type PairSpec } from './pairTiming';

const URL = 'http://127.0.0.1/DARODEDIR/index.php?route=restaurant/restaurant';
const HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

async function main(): Promise<void> {
  installPorts({ log: { write: () => {} } });
  const body = generateCatalogueBody({
    restaurants: 1000,
    bannersPerRestaurant: 5,
    daysPerRestaurant: 7,
  });
  const bytes = utf8Bytes(body);
  const dataUrl = `data:application/json;base64,${fromByteArray(bytes)}`;
  note(`catalogue body: ${(bytes.length / 1024).toFixed(0)} KiB of UTF-8, 1,000 restaurants`);

  // The native text read serves a body of declared length, as an uncompressed answer has.
  serveBody({
    status: 200,
    headers: [...Object.entries(HEADERS), ['Content-Length', String(bytes.length)]],
    bytes,
    text: body,
  });
  const expo = createFetchHttp(
    (url, init) => expoFetch(url, init) as unknown as Promise<FetchedResponse>,
    { nativeUtf8Text: true },
  );
  const reactNative = createFetchHttp(async () =>
    reactNativeResponse({
      headers: HEADERS,
      size: bytes.length,
      reads: { text: () => body, dataUrl: () => dataUrl },
    }),
  );
  installNativeFileReader();
  let sink = 0;
  const readList = async (text: string) => {
    sink += RestaurantService.readRestaurantList(text).length;
  };
  const bareParse = {
    name: 'JSON.parse of the body text',
    fn: () => {
      sink += (JSON.parse(body) as { data: unknown[] }).data.length;
    },
  };
  const specs: PairSpec[] = [
    {
      name: "catalogue read, Expo fetch (Android's default: native text, list) / JSON.parse",
      baseline: bareParse,
      candidate: {
        name: "createFetchHttp over Expo's fetch, then readRestaurantList",
        fn: async () => readList((await expo.get(URL)).body),
      },
      target: { hermes: 2, v8: 2 },
    },
    {
      name: 'catalogue read, React Native fetch (native blob: native text, list) / JSON.parse',
      baseline: bareParse,
      candidate: {
        name: 'createFetchHttp over a React Native response, then readRestaurantList',
        fn: async () => readList((await reactNative.get(URL)).body),
      },
      target: { hermes: 3, v8: 2 },
    },
  ];
  if (typeof Response !== 'undefined' && typeof TextDecoder !== 'undefined') {
    const web = createFetchHttp(
      async () => new Response(bytes as BodyInit, { status: 200, headers: HEADERS }),
    );
    specs.push({
      name: 'catalogue read, streamed body (Expo fetch, browser: TextDecoder, list) / JSON.parse',
      baseline: bareParse,
      candidate: {
        name: 'createFetchHttp over a streamed Response, then readRestaurantList',
        fn: async () => readList((await web.get(URL)).body),
      },
      target: { hermes: 3, v8: 2 },
    });
  } else {
    note(
      'no Response or TextDecoder in this VM: the streamed read (TextDecoder in the app) runs on V8 only',
    );
  }
  await runPairs(specs);
  if (sink < 0) note(String(sink));
}

main().catch((error: unknown) => note(`failed: ${String(error)}`));
