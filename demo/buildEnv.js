// Settings shared by the demo runner, the test command and the browser tests (plain CommonJS so that
// scripts/test.mjs can load it without a TypeScript step).

/** Key the stand-in geocoding service accepts: 39 characters, like a real key, and useless elsewhere. */
const DEMO_GEOCODING_KEY = 'demo-key-for-the-local-stand-in-0000000';

/** Loopback address every demo server binds to. */
const DEMO_BIND_HOST = '127.0.0.1';

/** Stand-in server port of `npm run demo`. */
const DEFAULT_DEMO_PORT = 8787;
/** Port of the web build served by `npm run demo`. */
const DEFAULT_APP_PORT = 8788;
/** Stand-in server port of the browser tests (kept apart from a running demo). */
const DEFAULT_E2E_PORT = 8797;

function portFrom(value, fallback) {
  if (value === undefined || String(value).trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Not a TCP port: ${value}`);
  }
  return port;
}

/** Host (with port) of the stand-in catalogue and geocoding service. */
function serviceHost(port) {
  return `${DEMO_BIND_HOST}:${port}`;
}

/**
 * The demo's one site: the app and the sample ordering sites are hosts under it, so that browsers
 * treat them as one site for cookies and storage (`talivo.localhost` is the registrable domain),
 * as a production web build served beside its ordering sites would be.
 */
const DEMO_DOMAIN = 'talivo.localhost';

/** Host name of the web build. */
const APP_HOST = `app.${DEMO_DOMAIN}`;

/** Origin of one sample ordering site: its own name under the demo's site, on the stand-in server. */
function siteOrigin(siteName, port) {
  return `http://${siteName}.${DEMO_DOMAIN}:${port}`;
}

/** Origin of the web build served on `port`. */
function appOrigin(port) {
  return `http://${APP_HOST}:${port}`;
}

/** EXPO_PUBLIC_* settings that point a web build at the stand-in server on `port`. */
function demoBuildEnv(port) {
  return {
    EXPO_PUBLIC_CATALOGUE_HOST: serviceHost(port),
    EXPO_PUBLIC_GEOCODING_HOST: serviceHost(port),
    EXPO_PUBLIC_GEOCODING_API_KEY: DEMO_GEOCODING_KEY,
    EXPO_PUBLIC_DEFAULT_ORDERING_URL: `${siteOrigin('order', port)}/`,
  };
}

/** Port of the browser tests' stand-in server: E2E_DEMO_PORT or the default. */
function e2ePort(env = process.env) {
  return portFrom(env.E2E_DEMO_PORT, DEFAULT_E2E_PORT);
}

module.exports = {
  DEMO_GEOCODING_KEY,
  DEMO_BIND_HOST,
  DEMO_DOMAIN,
  APP_HOST,
  DEFAULT_DEMO_PORT,
  DEFAULT_APP_PORT,
  DEFAULT_E2E_PORT,
  portFrom,
  serviceHost,
  siteOrigin,
  appOrigin,
  demoBuildEnv,
  e2ePort,
};
