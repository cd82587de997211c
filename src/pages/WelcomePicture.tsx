import { Image, StyleSheet } from 'react-native';

const kWelcomePicture = require('../../assets/images/welcome.jpg');

/** The welcome picture stretched over the whole screen (width and height scaled independently). */
export function WelcomePicture() {
  return <Image source={kWelcomePicture} style={styles.picture} resizeMode="stretch" testID="welcome-picture" />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
