import { colorLibrary, REC_709_LUMA } from './colorLibrary';

// What React Navigation's `import Color from 'color'` gets (metro.config.js): `color` 4's results.
export default colorLibrary(REC_709_LUMA);
