/** @jest-environment node */
// Compiles the installed (patched) Android socket module against small stand-ins for the Android
// and React Native classes it uses, and drives it over loopback with LeakHarness.java.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

const hasJdk = spawnSync('javac', ['-version']).status === 0;
const describeWithJdk = hasJdk ? describe : describe.skip;

describeWithJdk('patched Android socket module', () => {
  let classes: string;

  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), 'tcp-socket-native-'));
    const sources = [...javaFiles(__dirname), ...LIBRARY_FILES.map((file) => join(LIBRARY, file))];
    // Java 8 is the oldest language level an Android build of the library may use.
    const result = spawnSync('javac', ['--release', '8', '-Xlint:all', '-d', classes, ...sources], {
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // javac takes several times longer on a loaded machine.
  }, 180_000);

  afterAll(() => {
    if (classes) rmSync(classes, { recursive: true, force: true });
  });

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
  ])(
    '%s: %s',
    (scenario) => {
      const result = spawnSync(
        'java',
        ['-cp', classes, 'com.asterinet.react.tcpsocket.LeakHarness', scenario],
        // Above the harness's longest wait, so a run that fails there still prints why.
        { encoding: 'utf8', timeout: 90_000 },
      );

      expect(result.stdout.trim()).toBe('ok');
      expect(result.status).toBe(0);
    },
    100_000,
  );
});
