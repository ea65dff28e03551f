import type { RefreshControlProps } from 'react-native';

/** What a list hands its refresh control; the list also passes its own style and scroll view. */
export type ListRefreshControlProps = RefreshControlProps;

/** A refresh button on its own, for a list that cannot wrap itself in the control (an inverted list). */
export type RefreshBarProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>;
