// Metro turns an imported font file into an asset id.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/*.ttf' {
  const asset: number;
  export default asset;
}
