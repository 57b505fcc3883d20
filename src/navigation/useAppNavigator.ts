import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { createScreenNavigator, settleRouteResult, type AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

/** The navigator handed to a screen's state; settles this route's waiter on removal. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const resultKey = (route.params as { __resultKey?: string } | undefined)?.__resultKey;
  const navigator = useMemo(
    () => createScreenNavigator(navigation, navigationRef, resultKey),
    [navigation, resultKey],
  );
  useEffect(() => () => settleRouteResult(resultKey), [resultKey]);
  return navigator;
}
