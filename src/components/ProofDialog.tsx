import { lazy, Suspense } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';
import type { Point } from '../config/coordinates';
import { kitColors } from '../config/colors';
import { palette } from '../config/palette';
import type { AuthorizedImage } from '../platform/authorizedImage.types';
import { AppDialog } from './AppDialog';
import { KitButton } from './KitButton';

// The map's library loads only when a proof with a position is opened.
const RouteMap = lazy(() => import('./map/RouteMap'));

export type ProofView = {
  /** "Entregado a … el DD/MM HH:MM". */
  title: string;
  /** When it was confirmed, in words. */
  when: string;
  position: Point | null;
  photo: AuthorizedImage | null;
  signature: AuthorizedImage | null;
};

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** Null while it loads. */
  view: ProofView | null;
  problem: string | null;
};

/** "Ver comprobante": the photo, the signature, when, and a point on the map when there is a position. */
export function ProofDialog({ visible, onDismiss, view, problem }: Props) {
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onDismiss} testID="proof-dialog">
        <Dialog.Title accessibilityRole="header">Comprobante de entrega</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            {problem ? (
              <Text style={styles.problem} role="alert">
                {problem}
              </Text>
            ) : !view ? (
              <ActivityIndicator accessibilityLabel="Cargando el comprobante" />
            ) : (
              <>
                <Text variant="titleSmall" testID="proof-dialog-title">
                  {view.title}
                </Text>
                <Text variant="bodyMedium">{view.when}</Text>
                {view.photo ? (
                  <Image
                    source={{ uri: view.photo.uri, headers: view.photo.headers }}
                    style={styles.photo}
                    accessibilityLabel="Foto de la entrega"
                    testID="proof-dialog-photo"
                  />
                ) : (
                  <Text style={styles.muted}>Sin foto</Text>
                )}
                {view.signature ? (
                  <Image
                    source={{ uri: view.signature.uri, headers: view.signature.headers }}
                    style={styles.signature}
                    accessibilityLabel="Firma del receptor"
                    testID="proof-dialog-signature"
                  />
                ) : (
                  <Text style={styles.muted}>Sin firma</Text>
                )}
                {view.position ? (
                  <View style={styles.map} testID="proof-dialog-map">
                    <Suspense fallback={<ActivityIndicator accessibilityLabel="Cargando el mapa" />}>
                      <RouteMap
                        center={view.position}
                        markers={[{ key: 'proof', coordinate: view.position, title: 'Lugar de la entrega' }]}
                        route={null}
                        style={styles.mapInner}
                      />
                    </Suspense>
                  </View>
                ) : (
                  <Text style={styles.muted}>Sin ubicación</Text>
                )}
              </>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <KitButton label="Cerrar" onPress={onDismiss} testID="proof-dialog-close" />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16 },
  content: { gap: 8, paddingVertical: 8 },
  photo: { width: '100%', aspectRatio: 4 / 3, resizeMode: 'contain', borderRadius: 8 },
  signature: {
    width: '100%',
    aspectRatio: 300 / 160,
    resizeMode: 'contain',
    backgroundColor: palette.blanco,
    borderWidth: 1,
    borderColor: kitColors.outline,
    borderRadius: 8,
  },
  map: { height: 180, borderRadius: 8, overflow: 'hidden' },
  mapInner: { flex: 1 },
  muted: { color: kitColors.onSurfaceVariant },
  problem: { color: kitColors.error },
});
