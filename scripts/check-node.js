// Refuses to go on under a Node.js other than the pinned one (.nvmrc), with one message saying how to get
// it. Plain CommonJS without dependencies: `preinstall` runs it before node_modules exists.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The pinned version, as written in .nvmrc (e.g. "24.21.0"). */
function pinnedVersion(root = ROOT) {
  return fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
}

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  return match ? match.slice(1, 4).map(Number) : undefined;
}

/** True when `actual` is the pinned release line: same major, and not older than the pinned version. */
function isSupported(actual, pinned) {
  const a = parts(actual);
  const p = parts(pinned);
  if (!a || !p || a[0] !== p[0]) return false;
  return a[1] !== p[1] ? a[1] > p[1] : a[2] >= p[2];
}

/** The message for an unsupported Node.js, or undefined when `actual` will do. */
function unsupportedMessage(actual, pinned) {
  if (isSupported(actual, pinned)) return undefined;
  const major = parts(pinned)?.[0];
  return [
    `This project builds and tests on Node.js ${pinned} (.nvmrc); this is Node.js ${actual}.`,
    `Switch to Node.js ${major} (${pinned} or a later ${major}.x), then run the command again:`,
    '  nvm install              reads .nvmrc (so do fnm and the other version managers)',
    '  source .ci/node-env.sh   installs it from the npm registry into ~/.cache/talivo-node and puts it',
    '                           first on PATH in this shell (the system Node is left as it is)',
  ].join('\n');
}

/** Exits with the message when this process runs on an unsupported Node.js. */
function requirePinnedNode(root = ROOT) {
  const message = unsupportedMessage(process.versions.node, pinnedVersion(root));
  if (message) {
    console.error(`\n${message}\n`);
    process.exit(1);
  }
}

module.exports = { pinnedVersion, isSupported, unsupportedMessage, requirePinnedNode };

if (require.main === module) requirePinnedNode();
