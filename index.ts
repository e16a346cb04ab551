// Bundle entry. Order matters: the background handlers and tasks are defined before the router
// hands its root view to the platform.
import './lib/app/bundle-start';
import 'expo-router/entry';
