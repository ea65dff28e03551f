/** Starts following the device's link to the network; `report` is told each state, first at once. */
export type WatchDeviceLink = (report: (isConnected: boolean) => void) => void;
