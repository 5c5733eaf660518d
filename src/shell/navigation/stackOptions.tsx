import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the platform's own back control, which their screen readers name in the device's language.
export const stackScreenOptions: NativeStackNavigationOptions = {};
