/**
 * The navigation tree: the navigation library and every screen. On the web it is a piece of its
 * own, fetched once the home's first frame is shown (see AppRoot); on the phones it is part of the app.
 */
import React, { useMemo } from 'react';

import type { Ref } from 'react';

import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

import { useI18n } from '@/services/environment';
import { extractLastRoute, isEquivalentObject } from '@/services/utils/navigationState';

import { documentTitleIn } from './navigation/documentTitle';
import { actionFromPath, createLinking, pathFromLink } from './navigation/linking';
import type { LinkNavigator } from './navigation/openLink';
import RootNavigator from './navigation/RootNavigator';
import type { RootStackParamList, SharedScreenProps } from './navigation/types';

export { openLink } from './navigation/openLink';

export type RootNavigationRef = NavigationContainerRef<RootStackParamList>;

const linking = createLinking();

type Props = {
  navigationRef: Ref<RootNavigationRef>;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
  sharedScreenProps: SharedScreenProps;
};

export function NavigationTree({ navigationRef, onReady, onStateChange, sharedScreenProps }: Props) {
  // The browser tab's title follows the language in force.
  const { t } = useI18n();
  const titleFormatter = useMemo(() => documentTitleIn(t), [t]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ formatter: titleFormatter }}
    >
      <RootNavigator {...sharedScreenProps} />
    </NavigationContainer>
  );
}

/** True when the link leads to the screen the user sees now, with the same params. */
export function isLinkShown(
  link: string,
  navigator: (LinkNavigator & Pick<RootNavigationRef, 'getRootState'>) | null,
): boolean {
  try {
    if (!navigator?.isReady()) return false;
    const action = actionFromPath(pathFromLink(link));
    const current = extractLastRoute(navigator.getRootState());
    if (!action?.payload || !current) return false;
    return action.payload.name === current.name && isEquivalentObject(action.payload.params, current.params);
  } catch {
    return false;
  }
}
