/**
 * Prints the frame helper an ordering site includes to share its login with the browser build:
 * `npx tsx demo/frameHelper.ts https://app.example.in [more app origins] > hostapp-frame.js`.
 */
import { normaliseOrigin } from '../src/models/webOrigin';
import { frameHelperScript } from '../src/screens/webview/frameHelperScript';

const origins = process.argv.slice(2).map((text) => ({ text, origin: normaliseOrigin(text) }));
const wrong = origins.filter(({ origin }) => origin === null).map(({ text }) => text);
if (origins.length === 0 || wrong.length > 0) {
  console.error(
    wrong.length > 0
      ? `Not an origin (scheme://host[:port]): ${wrong.join(', ')}`
      : 'Give the origin of the app’s web build, for example https://app.example.in',
  );
  process.exit(1);
}
process.stdout.write(`${frameHelperScript(origins.map(({ origin }) => origin as string))}\n`);
