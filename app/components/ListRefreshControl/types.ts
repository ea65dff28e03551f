import type { RefreshControlProps } from 'react-native';

/** What a list hands its refresh control; the list also passes its own style and scroll view. */
export type ListRefreshControlProps = RefreshControlProps;
