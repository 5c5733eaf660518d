import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
import { palette } from '../../config/palette';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose code loads in its own chunk the first time it is shown. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      // The platform's indicator: the kit's one redraws the tree every frame, and on a slow phone
      // those redraws keep restarting the loaded screen's first drawing, which then never shows.
      <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} color={palette.azul_calvesta} accessibilityLabel="Cargando" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}
