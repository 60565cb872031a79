// Entry point: anything that must exist before the first component (the background push handler)
// is registered here, then expo-router takes over. Imports run in this order.
import '@/service/notification/background_handler_registration';
import 'expo-router/entry';
// The routes of the first screen, signed out (sign-in) and signed in (the shell with its branch
// stacks and home), are part of the start code. The web build loads other routes when first
// opened; these would otherwise load one after another, each shown at most every 300 ms, while the
// CPU idles.
import './app/_layout';
import './app/index';
import './app/sign-in';
import './app/(shell)/_layout';
import './app/(shell)/home/_layout';
import './app/(shell)/home/index';
import './app/(shell)/goods/_layout';
import './app/(shell)/services/_layout';
