import { StyleSheet } from 'react-native';

/** A layer with no surface of its own: its content brings its own panel. */
export const transparentLayer = StyleSheet.create({
  layer: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
}).layer;
