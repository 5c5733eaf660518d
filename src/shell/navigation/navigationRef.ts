import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '../../screens/navigationTypes';

/** The root navigator, for what the shell moves outside any screen (a session that ended, a notice's "Ver"). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
