export {
  isOnlineNow,
  onReconnect,
  reportConnectivity,
  subscribeConnectivity,
  useIsOnline,
} from './connectivity';
export { alertFailure, alertNetworkFailure, isNetworkFailure } from './networkFailure';
