import React from 'react';

import { Image, StyleSheet, View } from 'react-native';

const logoGrey = require('@/assets/imgs/logo_icon_grey.png');

/** The grey logo that ends a list or fills an area with nothing to show. */
export default function LogoPlaceholder() {
  return (
    <View style={styles.container}>
      <Image source={logoGrey} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  logo: { width: 70, height: 70 },
});
