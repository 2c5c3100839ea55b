import { Image, StyleSheet } from 'react-native';

/** The picture in a card's media box, 78 points square, cropped to fill. */
export function CardPicture({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  picture: { width: 78, height: 78 },
});
