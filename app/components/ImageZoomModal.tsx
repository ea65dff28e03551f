import React, { useState } from 'react';

import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import FullScreenModal, { FullScreenDialog } from '@/components/FullScreenModal';
import { styles as navbarStyles } from '@/components/Navbar';
import { ZOOM_IMAGE_TEST_ID } from '@/services/serverDrawing/types';

type Props = {
  visible?: boolean;
  title?: string;
  imageSource?: { uri?: string | null } | null;
  onRequestClose: () => void;
  onPressImage?: () => void;
  maximumZoomScale?: number;
  minimumZoomScale?: number;
  /** How it comes in: slid up, or there at once (the splash the server drew is on screen already). */
  animationType?: 'slide' | 'none';
  /** Called once it is in (at the end of its slide, or at once). */
  onShow?: () => void;
  /** Called once the image is drawn (loaded, or failed to load). */
  onImageShown?: () => void;
};

function ZoomTitle({ title }: { title?: string }) {
  return (
    <Text style={[navbarStyles.header_body_text, styles.title]} numberOfLines={1}>
      {title ?? ''}
    </Text>
  );
}

type Size = { width: number; height: number };

/** One image, full screen on black, fitted and never cropped; zooms where the scroll view can. */
export default function ImageZoomModal({
  visible = false,
  title,
  imageSource,
  onRequestClose,
  onPressImage,
  maximumZoomScale = 2,
  minimumZoomScale = 1,
  animationType,
  onShow,
  onImageShown,
}: Props) {
  const [area, setArea] = useState<Size | null>(null);
  const uri = imageSource?.uri ?? '';
  const source: ImageSourcePropType = { uri };

  return (
    <FullScreenModal
      visible={visible}
      title={title}
      BodyComponent={<ZoomTitle title={title} />}
      onRequestClose={onRequestClose}
      animationType={animationType}
      onShow={onShow}
      style={styles.container}
    >
      <View
        style={styles.area}
        testID="image-zoom.area"
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setArea({ width, height });
        }}
      >
        {area && uri ? (
          <ScrollView
            style={styles.area}
            contentContainerStyle={styles.centre}
            maximumZoomScale={maximumZoomScale}
            minimumZoomScale={minimumZoomScale}
            centerContent
            showsHorizontalScrollIndicator={false}
            showsVerticalScrollIndicator={false}
          >
            <Pressable
              onPress={onPressImage}
              disabled={!onPressImage}
              role={onPressImage ? 'button' : 'img'}
              aria-label={title}
              testID={ZOOM_IMAGE_TEST_ID}
            >
              <Image
                source={source}
                resizeMode="contain"
                style={{ width: area.width, height: area.height }}
                testID="image-zoom.image"
                onLoadEnd={onImageShown}
              />
            </Pressable>
          </ScrollView>
        ) : null}
      </View>
    </FullScreenModal>
  );
}

/**
 * The same dialog as it stands before the app has run (the server draws the home's splash with it):
 * nothing is measured there, so the image fills the area by its style, fitted the same way; its
 * image is a button the page's first script answers.
 */
export function ImageZoomStill({ title, imageUri }: { title?: string; imageUri: string }) {
  return (
    <FullScreenDialog
      title={title}
      BodyComponent={<ZoomTitle title={title} />}
      onRequestClose={noop}
      style={styles.container}
    >
      <View style={styles.area} testID="image-zoom.area">
        {imageUri ? (
          <Pressable style={styles.area} role="button" aria-label={title} testID={ZOOM_IMAGE_TEST_ID}>
            <Image
              source={{ uri: imageUri }}
              resizeMode="contain"
              style={styles.area}
              testID="image-zoom.image"
            />
          </Pressable>
        ) : null}
      </View>
    </FullScreenDialog>
  );
}

const noop = () => undefined;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  area: { flex: 1, backgroundColor: '#000' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold' },
});
