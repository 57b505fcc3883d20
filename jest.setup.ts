import { installTestPorts } from './src/platform/fakes/installTestPorts';

// Every test starts with fresh fake ports; a test replaces the ones it drives.
beforeEach(() => {
  installTestPorts();
});
