/*
 * Shows the proof of a delivery in a dialog that keeps no state of its own: the owner's props
 * decide what is drawn. A problem text comes first, then a spinner while there is no view, and
 * only then the proof itself. Photo and signature go through one helper, which puts a short text
 * where an image is absent. The map waits behind its own Suspense, so the title, time and images
 * are already readable while its code loads.
 */
import { lazy, Suspense } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { ActivityIndicator, Dialog, Text } from 'react-native-paper';
import { kitColors } from '../config/colors';
import { palette } from '../config/palette';
import type { AuthorizedImage, ProofView } from '../utils/deliveryProof';
import { AppDialog } from './AppDialog';
import { Button } from './Button';

// The map's library loads only when a proof with a position is opened.
const RouteMap = lazy(() => import('./map/RouteMap'));

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** Null while it loads. */
  view: ProofView | null;
  /**
   * Tested before `view`: a non-empty text hides a proof already loaded, so it must go back to
   * null before one can show.
   */
  problem: string | null;
};

type ImageProps = {
  image: AuthorizedImage | null;
  name: string;
  none: string;
  testID: string;
  /**
   * Replaces the photo's style instead of adding to it, so it has to bring its own size: an image
   * from an address takes no height from its content.
   */
  style?: StyleProp<ImageStyle>;
};

function ProofImage({ image, name, none, testID, style = styles.photo }: ImageProps) {
  // Null means the proof has no such image, not that it is loading; the dialog draws its spinner
  // before getting here.
  if (!image) return <Text style={styles.muted}>{none}</Text>;
  return (
    <Image
      source={{ uri: image.uri, headers: image.headers }}
      style={style}
      accessibilityLabel={name}
      testID={testID}
    />
  );
}

/** "Ver comprobante": the photo, the signature, when, and a point on the map when there is a position. */
export function ProofDialog({ visible, onDismiss, view, problem }: Props) {
  // Nothing is cleared on closing: whatever `view` and `problem` still hold is drawn at the next
  // opening.
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      title="Comprobante de entrega"
      actions={<Button label="Cerrar" onPress={onDismiss} testID="proof-dialog-close" />}
      testID="proof-dialog"
    >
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
              <ProofImage image={view.photo} name="Foto de la entrega" none="Sin foto" testID="proof-dialog-photo" />
              <ProofImage
                image={view.signature}
                name="Firma del receptor"
                none="Sin firma"
                testID="proof-dialog-signature"
                style={styles.signature}
              />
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
    </AppDialog>
  );
}

/**
 * The ratios reserve each image's height from its width before it arrives: 300 points wide gives a
 * photo 225 high and a signature 160. The map needs its fixed height, as `mapInner` only fills its
 * parent and a scrolling column offers no height to fill.
 */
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
