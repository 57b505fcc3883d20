/*
 * Draws the home screen's search field and holds no text of its own: typing goes out through a
 * callback and comes back as a prop. The clear button exists only while there is text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '../../theme/appTheme';
import { plainTextInput } from '../../widgets/plainTextInput';

/**
 * Fixed height of the band; the 42 high field is centred in it, leaving 11 above and below.
 */
export const SEARCH_HEADER_HEIGHT = 64;

export interface SearchHeaderProps {
  /**
   * The input is controlled, so the owner must pass each change back here or the typed text is
   * undone.
   */
  text: string;
  /** Content scrolls under the header: it turns deep orange. */
  pinned: boolean;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

/** The pinned band with the search field; the text only filters the loaded list. */
export function SearchHeader({ text, pinned, onChangeText, onClear }: SearchHeaderProps) {
  // The clear icon is 18 across; a hitSlop of 8 on each side makes the area that takes a tap about
  // 34.
  return (
    <View
      testID="search-header"
      style={[styles.header, { backgroundColor: pinned ? AppColors.deepOrange : AppColors.white }]}
    >
      <View style={styles.field}>
        <MaterialIcons name="search" size={20} color={AppColors.deepOrange} />
        <TextInput
          testID="search-input"
          value={text}
          onChangeText={onChangeText}
          placeholder="Search for restaurants..."
          placeholderTextColor={AppColors.greyIcon}
          style={[styles.input, plainTextInput]}
          numberOfLines={1}
          keyboardType="default"
          returnKeyType="search"
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={onClear}
            hitSlop={8}
          >
            <MaterialIcons name="clear" size={18} color={AppColors.greyIcon} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: SEARCH_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  field: {
    height: 42,
    backgroundColor: AppColors.lightGrey,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    fontSize: 13,
    marginHorizontal: 8,
    paddingVertical: 0,
    color: AppColors.mainText,
  },
});
