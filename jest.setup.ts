import { readFileSync } from 'node:fs';

import { installTestPorts } from './src/testing/fakes/installTestPorts';
import { suiteTimeoutMs } from './src/testing/suiteTimeouts';

// Suites that start Chromium or a JVM get a longer limit than the config's default; a suite's own
// jest.setTimeout (it runs after this file) still wins.
const { testPath } = expect.getState();
if (testPath) {
  const limit = suiteTimeoutMs(testPath, readFileSync(testPath, 'utf8'));
  if (limit !== undefined) jest.setTimeout(limit);
}

// Every test starts with fresh fake ports; a test replaces the ones it drives.
beforeEach(() => {
  installTestPorts();
});
