import React from 'react';

import type { ReactNode } from 'react';

import { StyleSheet, Text, View } from 'react-native';

import LoadState from '@/components/LoadState';
import type { PageFailure } from '@/services/api/ApiError';
import Spinner from '@/components/Spinner';
import LogoPlaceholder from '@/components/LogoPlaceholder';

type Props = {
  /** Every page is in: the spinner gives way to the list's end. */
  hasLoadedAll: boolean;
  /** Shown at the end when the list turned out empty; nothing when absent. */
  emptyText?: string | null;
  spinnerTestID: string;
  /** Drawn at the end, under the empty text and above the logo. */
  children?: ReactNode;
  /** The last page did not load (and why): a message with a retry control replaces the spinner. */
  failure?: PageFailure | null;
  onRetry?: () => void;
};

/** The end of a paged list: a spinner while pages are still coming, then the logo. */
export default function PagedListFooter({
  hasLoadedAll,
  emptyText,
  spinnerTestID,
  children,
  failure = null,
  onRetry,
}: Props) {
  if (!hasLoadedAll && failure) return <LoadState kind={failure} onRetry={onRetry} />;
  if (!hasLoadedAll) return <Spinner style={styles.spinner} testID={spinnerTestID} />;
  return (
    <View>
      {emptyText ? <Text style={styles.empty_text}>{emptyText}</Text> : null}
      {children}
      <LogoPlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({
  empty_text: { textAlign: 'center', color: '#666', fontSize: 15, marginTop: 20 },
  spinner: { padding: 20 },
});
