import { main } from './src/main';
import { defineLocationTask } from './src/platform/location';

// Before anything else: Android may start the bundle for the location task alone.
defineLocationTask();
main();
