// A card's pictures on Android: expo-image, whose memory and disk cache keep a picture across
// remounts of its card. The web build has its own file (CardPicture.web.tsx).
export { FallbackImage as CardPicture } from './FallbackImage';
