import type { ReactNode } from 'react';
import { View } from 'react-native';

import { bannerStyles, hiddenDotsAccessibility } from './bannerLook';

/** The row of page dots over a banner's lower left corner; screen readers skip it. */
export function BannerDots({ children }: { children: ReactNode }) {
  return (
    <View
      style={bannerStyles.dots}
      pointerEvents="none"
      testID="banner-dots"
      {...hiddenDotsAccessibility}
    >
      {children}
    </View>
  );
}
