import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BannerDots } from './BannerDots';
import { bannerStyles, hiddenPagesAccessibility } from './bannerLook';

export interface StaticBannerProps {
  /** The restaurant's `carouselImages`. */
  images: readonly string[];
  isOpen: boolean;
  /** The pager's page drawing; only the first page is drawn here. */
  renderPage: (imageUrl: string, index: number, count: number) => ReactNode;
  overlay: ReactNode;
}

/**
 * What the pager shows at rest on its first page, without a scroll view, carousel or animated
 * dots: a card that flies past the screen draws this only. Inside the banner's frame.
 */
export function StaticBanner({ images, isOpen, renderPage, overlay }: StaticBannerProps) {
  const count = images.length;
  return (
    <>
      <View
        testID="banner-static"
        style={isOpen ? bannerStyles.page : bannerStyles.greyPage}
        {...hiddenPagesAccessibility}
      >
        {renderPage(images[0], 0, count)}
      </View>
      {overlay}
      {isOpen && count > 1 ? (
        <BannerDots>
          {images.map((_, index) => (
            <View
              key={index}
              testID={index === 0 ? 'banner-dot-active' : 'banner-dot'}
              style={index === 0 ? bannerStyles.currentDot : bannerStyles.restingDot}
            />
          ))}
        </BannerDots>
      ) : null}
    </>
  );
}
