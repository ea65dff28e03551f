import NetInfo from '@react-native-community/netinfo';

import type { WatchDeviceLink } from './types';

export const watchDeviceLink: WatchDeviceLink = (report) => {
  // Only the link itself: probing an outside address for reachability would report a closed
  // network (or a blocked probe) as offline while our backend answers.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => report(state.isConnected !== false));
};
