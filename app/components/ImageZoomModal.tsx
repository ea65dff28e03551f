/*
 * Shows one image in a full-screen modal, sized to the room the modal leaves for it. Control
 * starts with layout: the outer view reports its size, that size goes into state, and only then is
 * the scroll view drawn with the image at those dimensions. Title, visibility and closing are
 * handed to the modal, while a tap on the image goes to the caller's optional handler.
 */
import React, { useState } from 'react';

import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import FullScreenModal from '@/components/FullScreenModal';
import { styles as navbarStyles } from '@/components/Navbar';

type Props = {
  visible?: boolean;
  title?: string;
  imageSource?: { uri?: string | null } | null;
  onRequestClose: () => void;
  onPressImage?: () => void;
  maximumZoomScale?: number;
  minimumZoomScale?: number;
};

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
}: Props) {
  // Null until the first layout event. Nothing is drawn before that, since the image takes its
  // width and height from here.
  const [area, setArea] = useState<Size | null>(null);
  // A missing source, a null `uri` and an empty string all end as '', which is falsy, so the area
  // stays black.
  const uri = imageSource?.uri ?? '';
  const source: ImageSourcePropType = { uri };

  return (
    <FullScreenModal
      visible={visible}
      title={title}
      BodyComponent={
        <Text style={[navbarStyles.header_body_text, styles.title]} numberOfLines={1}>
          {title ?? ''}
        </Text>
      }
      onRequestClose={onRequestClose}
      style={styles.container}
    >
      <View
        style={styles.area}
        testID="image-zoom.area"
        onLayout={(event) => {
          // Runs again when the area changes size, so the image is refitted: a 400 by 800 area
          // gives a 400 by 800 image box, and `contain` keeps the picture's proportions inside it.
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
            >
              <Image
                source={source}
                resizeMode="contain"
                style={{ width: area.width, height: area.height }}
                testID="image-zoom.image"
              />
            </Pressable>
          </ScrollView>
        ) : null}
      </View>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  area: { flex: 1, backgroundColor: '#000' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold' },
});
