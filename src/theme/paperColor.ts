import { colorLibrary, YIQ_LUMA } from './colorLibrary';

// What Paper's `import color from 'color'` gets (metro.config.js): `color` 3's results.
export default colorLibrary(YIQ_LUMA);
