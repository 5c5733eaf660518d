import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native-paper';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose code loads in its own chunk the first time it is shown. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} accessibilityLabel="Cargando" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}
