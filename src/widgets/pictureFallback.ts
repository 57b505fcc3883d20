import { useState, type ReactNode } from 'react';

/** A picture covering its box, with a stand-in for when it cannot be shown. */
export interface FallbackPictureProps {
  uri: string;
  /** Drawn when there is no address or the picture at this address failed to load. */
  fallback: ReactNode;
  testID?: string;
  /** The picture's name for screen readers; without one it is decoration. */
  label?: string;
}

/**
 * Whether the picture at `uri` is to be left to its stand-in: no address, or this address failed
 * to load (a new address is tried again). `onError` is the picture's load-failure handler.
 */
export function usePictureFallback(uri: string): { showFallback: boolean; onError: () => void } {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return { showFallback: uri === '' || failedUri === uri, onError: () => setFailedUri(uri) };
}
