import { Platform } from 'react-native';

/**
 * Ends a text that another text follows inside one control. A browser puts nothing between the
 * texts of neighbouring boxes, so the words a speech user reads off the screen ("Call Us") would
 * run into the next ("Us9000000000") where the control's name is matched against them; this
 * space keeps them apart. Collapsed at the end of a line, so nothing moves. Native readers
 * separate texts by themselves.
 */
export const WORD_GAP = Platform.OS === 'web' ? ' ' : '';
