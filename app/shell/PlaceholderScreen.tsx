import React from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '@react-navigation/native';

type Props = {
  routeName: string;
  params?: object;
  withBackButton: boolean;
};

/** A plain screen for a route whose real screen has not been built yet. */
export default function PlaceholderScreen({ routeName, params, withBackButton }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.container} testID={`placeholder.${routeName}`}>
      <View style={styles.bar}>
        {withBackButton ? (
          <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()} style={styles.back}>
            <Text>‹ Back</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} role="heading">
          {routeName}
        </Text>
      </View>
      {params ? <Text style={styles.params}>{JSON.stringify(params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  back: { width: 70, minHeight: 44, justifyContent: 'center', paddingLeft: 10 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', marginRight: 70 },
  params: { padding: 16, color: '#555' },
});
