import { DeviceEventEmitter } from 'react-native';

/** Screen tests: the Android back button, as the platform reports it. */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
