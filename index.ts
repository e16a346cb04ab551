// Bundle entry. Order matters: the background handlers and tasks are defined before the router
// hands its root view to the platform.
import './lib/app/bundle-start';
// Defines "tazuvo-background-location" and offers the stored last position to the shared-position bus.
import './lib/location/background-location-task';
import 'expo-router/entry';
