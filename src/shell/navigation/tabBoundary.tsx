import type { ReactElement } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN } from '../../config/enums';
import { topInsetLayout } from './topInset';

type LayoutProps = { children: ReactElement; route: { name: string }; navigation: NavigationProp<ParamListBase> };

// A failure in one tab leaves the tab bar and the other tabs working. "Salir" ends the session, at the
// backend too (the work kept on the device stays), and shows the login screen.
function TabBoundary({ children, route, navigation }: LayoutProps) {
  const auth = useAuth();
  const leave = () => {
    auth.leave();
    const root = navigation.getParent();
    if (root) root.reset({ index: 0, routes: [{ name: SCREEN.login }] });
  };
  return (
    <ErrorBoundary where={`tab ${route.name}`} onLeave={leave}>
      {children}
    </ErrorBoundary>
  );
}

/** Every tab's layout: its own error boundary. */
export const tabScreenLayout = (props: LayoutProps) => <TabBoundary {...props} />;

/** For tabs without a stack header: the boundary, inside it the status bar's inset. */
export const tabTopInsetLayout = (props: LayoutProps) => (
  <TabBoundary {...props}>{topInsetLayout({ children: props.children })}</TabBoundary>
);
