import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** 1 while `on`, else 0; a change runs linearly over `durationMs`, the first draw does not. */
export function useToggleProgress(on: boolean, durationMs = 200): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, progress, durationMs]);
  return progress;
}
