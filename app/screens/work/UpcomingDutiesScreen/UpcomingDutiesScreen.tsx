import React from 'react';

import PlaceholderScreen from '@/shell/PlaceholderScreen';
import type { ApplicationsStackScreenProps } from '@/shell/navigation/types';

/** Stand-in until the real screen lands. */
export default function UpcomingDutiesScreen({
  route,
}: ApplicationsStackScreenProps<'UpcomingDutiesScreen'>) {
  return <PlaceholderScreen routeName={route.name} params={route.params} withBackButton={true} />;
}
