/*
 * Shows the applications matched to a scanned code as a sideways carousel of full-width cards over
 * a dimmed backdrop. The parent owns the list and the visibility; confirming a card or asking to
 * close only calls back to it. Scrolling feeds `currentPage`, whose result picks the highlighted
 * dot. The chat button of a card goes through `employerContact` to the contact sheet, which is
 * opened by a ref rather than by state.
 */
import React, { useRef, useState } from 'react';

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionSheetHost } from '@/components/ActionSheet';
import ContactActionSheet, { type ContactActionSheetHandle } from '@/components/ContactActionSheet';
import Icon from '@/components/Icon';
import config from '@/services/config';
import type { Translate } from '@/services/I18n';
import type { Application } from '@/services/records';
import { useAppWindow, useI18n } from '@/services/environment';

import CheckInOutApplicationCard from './CheckInOutApplicationCard';

type Props = {
  visible: boolean;
  applications: Application[];
  onSelect: (application: Application) => void;
  /**
   * A request only: the modal stays open until the parent sets `visible` to false, which leaves
   * room for a confirmation first.
   */
  onClose: () => void;
};

/** The current page is the first card that covers at least half of the carousel. */
export function currentPage(offsetX: number, pageWidth: number, pageCount: number): number {
  // Without this guard a width of 0 would divide 0 by 0 and pass NaN through both clamps, and a
  // count of 0 would give page -1.
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  // Card i covers at least half when the offset is within half a page of i * pageWidth; at exactly half
  // way two cards do, and the first of them counts.
  return Math.min(pageCount - 1, Math.max(0, Math.ceil(offsetX / pageWidth - 0.5)));
}

/** The employer's own number with the call choice; without one, customer service by WhatsApp. */
export function employerContact(
  application: Pick<Application, 'employer_mobile'>,
  t: Translate,
): {
  title: string;
  tel: string;
  /**
   * True only when `tel` is the employer's own number.
   */
  withCall: boolean;
} {
  const mobile = application.employer_mobile;
  // Null, undefined and an empty string all fail this test and lead to customer service.
  if (mobile) return { title: mobile, tel: mobile, withCall: true };
  const cs = config.CONTACT_WHATSAPP_CS;
  return { title: `${t('APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS')}: ${cs}`, tel: cs, withCall: false };
}

export default function CheckInOutSelectModal({ visible, applications, onSelect, onClose }: Props) {
  const { t } = useI18n();
  const { width } = useAppWindow();
  const [page, setPage] = useState(0);
  // Null until the sheet has mounted, hence the optional call where it is used.
  const actionSheetCall = useRef<ContactActionSheetHandle>(null);

  // The offset is divided by the same `width` that each card is given below, so the two must
  // change together. At width 390 with two cards, offset 400 gives ceil(1.03 - 0.5) = 1, the
  // second dot.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(currentPage(event.nativeEvent.contentOffset.x, width, applications.length));

  const onPressChat = (application: Application) => {
    const { title, tel, withCall } = employerContact(application, t);
    actionSheetCall.current?.show(title, tel, withCall);
  };

  // `onRequestClose` covers Android's back button and takes the same path as the close icon. The
  // empty view after the title is as wide as that icon, which keeps the title centred. The dots
  // are drawn only for two or more cards, and a throttle of 16 ms lets them follow the scroll
  // about once per frame at 60 frames a second.
  return (
    <Modal visible={visible} transparent={true} animationType="slide" onRequestClose={onClose}>
      {/* A sheet of its own, drawn inside the modal so it shows above it. */}
      <ActionSheetHost>
        <View style={styles.backdrop} testID="checkinout.select">
          <View style={styles.header}>
            <Pressable role="button" aria-label={t('A11Y.CLOSE')} onPress={onClose} style={styles.close}>
              <Icon name="md-close-circle" size={32} color="#fff" />
            </Pressable>
            <Text style={styles.title} role="heading" aria-level={1}>
              {t('CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT', { count: applications.length })}
            </Text>
            <View style={styles.close} />
          </View>
          <ScrollView
            horizontal={true}
            pagingEnabled={true}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.carousel}
          >
            {applications.map((application) => (
              <CheckInOutApplicationCard
                key={String(application.id)}
                application={application}
                width={width}
                onConfirm={onSelect}
                onPressChat={onPressChat}
              />
            ))}
          </ScrollView>
          {applications.length > 1 ? (
            <View style={styles.dots} testID="checkinout.pages">
              {applications.map((application, index) => (
                <View
                  key={String(application.id)}
                  style={[styles.dot, index === page ? styles.dot_current : null]}
                />
              ))}
            </View>
          ) : null}
          <ContactActionSheet ref={actionSheetCall} />
        </View>
      </ActionSheetHost>
    </Modal>
  );
}

/**
 * `close` sizes both the button and the empty view opposite it, so a change to its width keeps the
 * header balanced. `dot_current` overrides only the colour of `dot`.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', paddingVertical: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  carousel: { flexGrow: 0, marginTop: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#888', marginHorizontal: 4 },
  dot_current: { backgroundColor: '#fff' },
});
