/*
 * Lets the user take, replace or remove one delivery photo, which the parent owns: results go out
 * through onChange and come back as the photo prop. A ref follows that prop, so the handlers and
 * the unmount cleanup release the photo currently held. The component's own state is just whether
 * a capture is running and why the last one gave nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { kitColors } from '../config/colors';
import { proofPhoto } from '../platform/proofPhoto';
import type { TakenPhoto } from '../platform/proofPhoto.types';
import { Button } from './Button';

export type { TakenPhoto } from '../platform/proofPhoto.types';

/**
 * The keys are the takePhoto outcomes that get a message; 'cancelled' has none, as backing out is
 * no problem to report.
 */
const PROBLEM = {
  denied: 'Sin permiso para usar la cámara: puede confirmar la entrega sin foto o permitirla en los ajustes.',
  failed: 'No se pudo preparar la foto: pruebe tomarla de nuevo.',
} as const;

type Props = { photo: TakenPhoto | null; onChange: (photo: TakenPhoto | null) => void };

/** "Foto": the camera (a file with `capture` on the web), the reduced shot shown small, and "Quitar". */
export function ProofPhotoField({ photo, onChange }: Props) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<keyof typeof PROBLEM | null>(null);
  // The unmount cleanup below keeps the first render's closure: reading a ref gives it the latest
  // photo, where the prop would give the first.
  const shown = useRef<TakenPhoto | null>(photo);
  useEffect(() => {
    shown.current = photo;
  }, [photo]);
  // The last photo frees what it holds when the dialog goes (a kept proof has its own copy by then).
  useEffect(() => () => void (shown.current && proofPhoto.release(shown.current)), []);

  const take = async () => {
    setBusy(true);
    setProblem(null);
    try {
      const result = await proofPhoto.takePhoto();
      if ('photo' in result) {
        // The old photo is released only once a new one exists, so a cancelled or failed attempt
        // leaves the current one in place.
        if (shown.current) proofPhoto.release(shown.current);
        onChange(result.photo);
      } else if (result.none !== 'cancelled') setProblem(result.none);
    } finally {
      // Runs on a throw too, or the button would stay disabled.
      setBusy(false);
    }
  };
  const remove = () => {
    if (shown.current) proofPhoto.release(shown.current);
    onChange(null);
  };

  return (
    <View style={styles.wrap}>
      <Text variant="titleSmall">Foto</Text>
      {photo ? (
        <Image
          source={{ uri: photo.preview }}
          style={[styles.preview, { aspectRatio: photo.width / photo.height }]}
          accessibilityLabel="Foto de la entrega"
          testID="proof-photo-preview"
        />
      ) : null}
      <View style={styles.row}>
        <Button
          label={busy ? 'Preparando foto…' : photo ? 'Tomar otra foto' : 'Tomar foto'}
          icon="camera"
          onPress={take}
          disabled={busy}
          testID="proof-photo-take"
        />
        {photo ? <Button label="Quitar foto" icon="close" onPress={remove} testID="proof-photo-remove" /> : null}
      </View>
      {problem ? (
        <Text style={styles.problem} role="alert">
          {PROBLEM[problem]}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4, marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preview: { width: '100%', maxHeight: 200, borderRadius: 8, resizeMode: 'contain' },
  problem: { color: kitColors.error },
});
