export {
  isOnlineNow,
  onReconnect,
  reportConnectivity,
  subscribeConnectivity,
  useIsOnline,
} from './connectivity';
export { alertNetworkFailure, isNetworkFailure } from './networkFailure';
