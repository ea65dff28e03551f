import React from 'react';

import PlaceholderScreen from '@/shell/PlaceholderScreen';
import type { RootStackScreenProps } from '@/shell/navigation/types';

/** Stand-in until the real screen lands. */
export default function CheckInOutScreen({ route }: RootStackScreenProps<'CheckInOutScreen'>) {
  return <PlaceholderScreen routeName={route.name} params={route.params} withBackButton={true} />;
}
