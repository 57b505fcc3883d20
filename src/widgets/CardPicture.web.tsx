import { type FallbackPictureProps, usePictureFallback } from './pictureFallback';

/**
 * A card's picture in the web build: one plain `img` covering its box, which the browser's
 * image cache keeps across remounts of its card. (expo-image on the web draws each picture as a
 * container, an animation wrapper and an `img`, and re-renders them when the picture loads.)
 * `fallback` stands in when there is no address or the picture at this address failed to load.
 * With a `label` the picture is named for screen readers; without one it is decoration.
 */
export function CardPicture({ uri, fallback, testID, label }: FallbackPictureProps) {
  const { showFallback, onError } = usePictureFallback(uri);
  if (showFallback) return fallback;
  return (
    <img
      src={uri}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
      draggable={false}
      decoding="async"
      style={COVER}
      onError={onError}
    />
  );
}

const COVER = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
