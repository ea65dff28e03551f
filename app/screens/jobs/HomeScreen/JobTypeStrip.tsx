/*
 * Draws a sideways-scrolling row of job type buttons and exports the row's height as a constant.
 * Names are picked for the current locale, and a press hands the whole record back to the caller,
 * which decides where it leads.
 */
import React from 'react';

import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { jobTypeIcon } from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { JobType } from '@/services/records';
import { useI18n } from '@/services/environment';

type Props = { jobTypes: readonly JobType[]; onPressJobType: (type: JobType) => void };

/**
 * These four sizes feed both the styles and the exported height, 12 + 54 + 6 + 16 + 12 = 100, so
 * change them here and not in the styles.
 */
const PADDING = 12;
const CIRCLE = 54;
const NAME_GAP = 6;
const NAME_LINE = 16;

/** The strip's height, known before it is laid out (one line of name under each circle). */
export const JOB_TYPE_STRIP_HEIGHT = PADDING + CIRCLE + NAME_GAP + NAME_LINE + PADDING;

/** The featured job types, each a round icon over its name. */
export default function JobTypeStrip({ jobTypes, onPressJobType }: Props) {
  const { locale } = useI18n();
  // With no types nothing is drawn, padding included, while the exported height stays 100.
  if (jobTypes.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {jobTypes.map((type) => {
        // The same text serves as label and caption; a long one is cut to one line, which keeps
        // the height true.
        const name = localized(type, 'name', locale);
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
  strip: { paddingHorizontal: 10, paddingVertical: PADDING },
  item: { width: 74, alignItems: 'center', marginHorizontal: 2 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 34, height: 34 },
  name: { marginTop: NAME_GAP, fontSize: 12, lineHeight: NAME_LINE, color: '#444' },
});
