import { Dimensions } from 'react-native';

// Sizes are designed for a 680-unit-high window and scale with the window's height, so toast
// text stays in proportion on small phones and tablets alike.
const DESIGN_HEIGHT = 680;

export function responsiveFontSize(
  size: number,
  windowHeight: number = Dimensions.get('window').height,
): number {
  return Math.round((size * windowHeight) / DESIGN_HEIGHT);
}
