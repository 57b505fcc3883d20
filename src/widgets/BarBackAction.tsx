import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

/** One function for every render: a new one would make the bar cross-fade the icon each time. */
function BackArrow({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}

/**
 * The app bar's "Back" button. The arrow is drawn as plain decoration inside the named button
 * (the library's own back action draws it as an unnamed image).
 */
export function BarBackAction({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Appbar.Action accessibilityLabel="Back" color={color} onPress={onPress} icon={BackArrow} />
  );
}
