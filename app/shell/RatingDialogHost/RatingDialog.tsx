/*
 * Shows a modal with five stars and a dismiss button while the rating service reports it open.
 * That state arrives through the subscription, and presses are answered through
 * settleRatingDialog. No press sets the state here, so the dialog stays up until the subscription
 * reports false.
 */
import React, { useEffect, useState } from 'react';

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { settleRatingDialog, subscribeRatingDialog } from '@/services/AppRating/webDialog';
import { useI18n } from '@/services/environment';

const TEXTS = {
  en: { title: 'Enjoying Zumilo?', message: 'Tap a star to rate the app.', later: 'Not Now' },
  zh: { title: '喜歡 Zumilo 嗎？', message: '點選星星為本應用評分。', later: '稍後再說' },
} as const;

/**
 * The number serves only as key and accessible label: pressing 2 or 5 settles the same true.
 */
const STARS = [1, 2, 3, 4, 5];

/** The browser's rating dialog: choosing a star counts as rated, "Not Now" as not rated. */
export function RatingDialog() {
  const { locale } = useI18n();
  const [isOpen, setIsOpen] = useState(false);
  // Subscribes once on mount; what subscribeRatingDialog returns becomes the effect's cleanup.
  useEffect(() => subscribeRatingDialog(setIsOpen), []);
  // Stays below the hooks, since React needs the same hooks run on every render, open or closed.
  if (!isOpen) return null;
  // Any locale but 'en' gets the Chinese texts.
  const texts = locale === 'en' ? TEXTS.en : TEXTS.zh;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => settleRatingDialog(false)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-label={texts.title}>
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.message}>{texts.message}</Text>
          <View style={styles.stars}>
            {STARS.map((stars) => (
              <Pressable
                key={stars}
                role="button"
                aria-label={`${stars} ★`}
                onPress={() => settleRatingDialog(true)}
                style={styles.star}
              >
                <Text style={styles.star_text}>★</Text>
              </Pressable>
            ))}
          </View>
          <Pressable role="button" onPress={() => settleRatingDialog(false)} style={styles.later}>
            <Text style={styles.later_text}>{texts.later}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Five stars 44 wide take 220 of the 260 left inside the dialog (300 less 20 of padding on either
 * side), so the row fits.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 300,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  message: { fontSize: 14, color: '#666', marginTop: 8, textAlign: 'center' },
  stars: { flexDirection: 'row', marginTop: 12 },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  star_text: { fontSize: 30, color: '#f9ae00' },
  later: { marginTop: 8, minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  later_text: { fontSize: 15, color: '#C61B39' },
});
