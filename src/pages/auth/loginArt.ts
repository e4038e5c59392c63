import type { ImageSourcePropType } from 'react-native';

// The product's sign-in artwork: the logo and the four background photos
// ("login-logo.png", "login-bg1.jpg" … "login-bg4.jpg" under assets/images/).
// They are not in this repository yet; until they are, the page draws a heart
// mark and tinted washes in their places. Once added, list them here with require().
export const loginLogo: ImageSourcePropType | null = null;

export const loginBackgroundPhotos: readonly (ImageSourcePropType | null)[] = [null, null, null, null];
