// Old path, kept for the web view tests until they import from src/testing/.
// eslint-disable-next-line import/no-restricted-paths
export { FakeNavigator, type NavigationCall } from '../testing/FakeNavigator';
