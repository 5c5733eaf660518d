import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Spinner } from '../../components/Spinner';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose code loads in its own chunk the first time it is shown. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Spinner size="small" style={styles.fill} label="Cargando" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
