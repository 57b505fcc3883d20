/** @jest-environment node */
// Compiles the installed (patched) Android socket module against small stand-ins for the Android
// and React Native classes it uses, and drives it over loopback with LeakHarness.java.
import { join } from 'node:path';

import {
  compileJavaHarness,
  hasJdk,
  JAVA_COMPILE_LIMIT_MS,
  type JavaHarness,
} from '../../src/testing/javaHarness';

const LIBRARY = join(
  __dirname,
  '../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket',
);
// The TLS helper and the package registration need more of Android than the stand-ins give.
const LIBRARY_FILES = [
  'KeystoreInfo.java',
  'ResolvableOption.java',
  'TcpEventListener.java',
  'TcpSocket.java',
  'TcpSocketClient.java',
  'TcpSocketModule.java',
  'TcpSocketServer.java',
];

const describeWithJdk = hasJdk ? describe : describe.skip;

describeWithJdk('patched Android socket module', () => {
  let harness: JavaHarness;

  beforeAll(() => {
    harness = compileJavaHarness({
      harnessDir: __dirname,
      libraryDir: LIBRARY,
      libraryFiles: LIBRARY_FILES,
      mainClass: 'com.asterinet.react.tcpsocket.LeakHarness',
    });
  }, JAVA_COMPILE_LIMIT_MS);

  afterAll(() => harness?.dispose());

  test.each([
    ['connect-write-end', 'a closed client leaves no listen or write thread and no map entry'],
    [
      'peer-close',
      'the listen thread ends when the peer closes; the end that follows frees the rest',
    ],
    ['refused', 'a refused connect reports error then close and leaves nothing behind'],
    ['no-network', 'a connect whose network cannot be had reports error then close'],
    ['end-before-connect', 'an end that overtakes its connect closes it without a crash'],
    ['end-while-connecting', 'an end during the connect closes it without a late error'],
    ['paused-end', 'ending a paused client wakes and ends its receiver'],
    ['unknown-ids', 'calls on an unknown id report errors instead of throwing'],
    ['write-after-end', 'a write racing the end reports the closed socket'],
    ['connect-twice', 'a second connect with the same id is refused and keeps the first'],
    ['cycles', 'two hundred connections do not add threads'],
    [
      'discovery-beside-hanging-probes',
      'a scan of 254 hosts starts every connect at once beside 12 hanging probes',
    ],
    ['second-scan-reuses-threads', 'a second scan runs on the threads the first left idle'],
    ['connects-over-the-bound', 'a connect beyond the bound reports error then close'],
  ])(
    '%s: %s',
    (scenario) => {
      // Above the harness's longest wait, so a run that fails there still prints why.
      const result = harness.run(scenario, 90_000);

      expect(result.stdout).toBe('ok');
      expect(result.status).toBe(0);
    },
    100_000,
  );
});
