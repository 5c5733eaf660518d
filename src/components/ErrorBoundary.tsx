import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { log } from '../utils/log';
import { Button } from './Button';
import { Screen } from './Screen';

export const CRASH_TITLE = 'Algo salió mal';

type Props = {
  /** Named in the log line: which part of the app failed. */
  where: string;
  children: ReactNode;
  /** After the failure is logged (the root hides the splash here, so a crash never hides behind it). */
  onError?: (error: unknown) => void;
  /** "Salir": leave the failed part; the work kept on the device stays. */
  onLeave: () => void;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches a failure while drawing the part it holds and shows a Spanish screen in its place:
 * "Reintentar" draws the part again from scratch, "Salir" hands over to `onLeave`.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(
      this.props.where,
      `falló al dibujar${info.componentStack ? ` (${firstFrame(info.componentStack)})` : ''}`,
      error,
    );
    try {
      this.props.onError?.(error);
    } catch (failure) {
      log.error(this.props.where, 'onError', failure);
    }
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private leave = () => {
    this.props.onLeave();
    this.retry();
  };

  render() {
    if (!this.state.failed) {
      // A new key on each retry: the part starts over instead of keeping the state that failed.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <Screen title={CRASH_TITLE} titleVisible style={styles.page} testID="crash-screen">
        <Text style={styles.body}>
          No se perdió nada de lo guardado en el equipo: los envíos pendientes, el carrito y la hoja de ruta siguen
          aquí.
        </Text>
        <View style={styles.actions}>
          <Button variant="brand" wrap label="Reintentar" testID="crash-retry" onPress={this.retry} />
          <Button variant="brand" wrap label="Salir" testID="crash-leave" onPress={this.leave} />
        </View>
      </Screen>
    );
  }
}

const firstFrame = (stack: string) => stack.trim().split('\n')[0]?.trim() ?? '';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: kitColors.page, padding: 16, justifyContent: 'center' },
  body: { ...kitType.bodyLarge, color: kitColors.onSurface, paddingHorizontal: 16, marginBottom: 24 },
  actions: { gap: 12, paddingHorizontal: 16 },
});
