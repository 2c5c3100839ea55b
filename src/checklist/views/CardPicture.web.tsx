// react-native-web's Image draws each picture three times on mounting (idle,
// loading, loaded), loads it again through a loader of its own and measures
// its layout: on a list redrawn at every keystroke that is a large part of a
// card's cost. An image element shows the same picture, drawn once.
const PICTURE = { width: 78, height: 78, objectFit: 'cover', display: 'block' } as const;

/** The picture in a card's media box, 78 points square, cropped to fill. */
export function CardPicture({ uri }: { uri: string }) {
  return <img src={uri} alt="" draggable={false} style={PICTURE} />;
}
