// The one MD2 colour Paper's shadow helper reads. Paper imports the whole MD2 palette there as a
// namespace, which keeps all 256 colours (25 KB of bytecode) in the bundle; metro.config.js hands
// it this module instead, a named re-export of the same colour.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
