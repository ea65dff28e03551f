import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Navbar from '@/components/Navbar';

type Props = {
  routeName: string;
  params?: object;
  withBackButton: boolean;
};

/** A plain screen for a route whose real screen has not been built yet. */
export default function PlaceholderScreen({ routeName, params, withBackButton }: Props) {
  return (
    <View style={styles.container} testID={`placeholder.${routeName}`}>
      <Navbar title={routeName} withBackButton={withBackButton} />
      {params ? <Text style={styles.params}>{JSON.stringify(params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  params: { padding: 16, color: '#555' },
});
