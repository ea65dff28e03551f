import React from 'react';

import PlaceholderScreen from '@/shell/PlaceholderScreen';
import type { MainTabScreenProps } from '@/shell/navigation/types';

/** Stand-in until the real screen lands. */
export default function MoreScreen({ route }: MainTabScreenProps<'MoreScreen'>) {
  return <PlaceholderScreen routeName={route.name} params={route.params} withBackButton={false} />;
}
