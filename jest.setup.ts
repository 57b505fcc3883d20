import { readFileSync } from 'node:fs';

import { installTestPorts } from './src/testing/fakes/installTestPorts';
import { suiteTimeoutMs } from './src/testing/suiteTimeouts';
import { setFontScale } from './src/testing/textFit';

// React Native's test mocks report a font scale of 2; a phone's standard is 1, and screens lay out
// for large text from 1.3 on. Tests of larger text set their own scale.
setFontScale(1);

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
