import React from 'react';

import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { jobTypeIcon } from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { JobType } from '@/services/records';

type Props = { jobTypes: readonly JobType[]; onPressJobType: (type: JobType) => void };

/** The featured job types, each a round icon over its name. */
export default function JobTypeStrip({ jobTypes, onPressJobType }: Props) {
  if (jobTypes.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {jobTypes.map((type) => {
        const name = localized(type, 'name');
        return (
          <Pressable
            key={String(type.id)}
            role="button"
            aria-label={name}
            onPress={() => onPressJobType(type)}
            style={styles.item}
          >
            <View style={styles.circle}>
              <Image source={jobTypeIcon(type.icon_name)} style={styles.icon} resizeMode="contain" />
            </View>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 12 },
  item: { width: 74, alignItems: 'center', marginHorizontal: 2 },
  circle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 34, height: 34 },
  name: { marginTop: 6, fontSize: 12, color: '#444' },
});
