/*
 * Draws the proof part of the receiver dialog: photo, signature pad, a note about the position and
 * the message for missing proof. It keeps no state of its own; each change goes up through
 * `onChange` as a whole new `ProofInput`, and the parent hands it back as `value`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ProofPhotoField, type TakenPhoto } from '../../components/ProofPhotoField';
import { SignaturePad } from '../../components/SignaturePad';
import { positionNote, type PositionState } from '../../components/useDevicePosition';
import { kitColors } from '../../config/colors';
import type { ProofRequirement } from '../../config/settings';
import type { SignatureDrawing } from '../../utils/signature';

/**
 * Null means that part has not been given; the parent's check counts anything else as present.
 */
export type ProofInput = { photo: TakenPhoto | null; signature: SignatureDrawing | null };

type Props = {
  value: ProofInput;
  onChange: (value: ProofInput) => void;
  position: PositionState;
  required: ProofRequirement;
  problem: string | null;
};

/**
 * Gives "Foto (obligatoria)" when the part is required and "Foto (opcional)" when it is not.
 */
const title = (text: string, required: boolean) => (required ? `${text} (obligatoria)` : `${text} (opcional)`);

/** The proof under the receiver's fields: "Foto", "Firma", and one line when there is no position. */
export function ProofFields({ value, onChange, position, required, problem }: Props) {
  const note = positionNote(position);
  // Each handler spreads `value` before replacing its own part, so removing the photo leaves the
  // signature in place. The problem line has the alert role so that assistive technology can
  // announce it when it appears.
  return (
    <View style={styles.wrap} testID="proof-fields">
      <Text variant="bodySmall" style={styles.muted}>
        {title('Foto', required.photo)} · {title('Firma', required.signature)}
      </Text>
      <ProofPhotoField photo={value.photo} onChange={(photo) => onChange({ ...value, photo })} />
      <Text variant="titleSmall" style={styles.heading}>
        Firma
      </Text>
      <SignaturePad onChange={(signature) => onChange({ ...value, signature })} />
      {note ? (
        <Text variant="bodySmall" style={styles.muted} testID="proof-position-note">
          {note}
        </Text>
      ) : null}
      {problem ? (
        <Text style={styles.problem} role="alert" testID="proof-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, gap: 4 },
  heading: { marginTop: 12 },
  muted: { color: kitColors.onSurfaceVariant },
  problem: { color: kitColors.error, marginTop: 4 },
});
