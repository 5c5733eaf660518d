/*
 * Holds the two dialogs that confirm an outcome: one takes the receiver's data and the proof, the
 * other a comment for rescheduling or cancelling. The parent decides through `open` which one is
 * visible and gets the result through the matching callback. Text values live in each
 * `FormModal`'s form, while photo, signature and the missing-proof message are state here, so they
 * are reset and checked by hand. A delivery is passed on only once the required proof is present.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormModal } from '../../components/FormModal';
import { FormTextField } from '../../components/FormTextField';
import { useDevicePosition } from '../../components/useDevicePosition';
import { PROOF_REQUIREMENT, type ProofRequirement } from '../../config/settings';
import type { ProofDraft } from '../../store/proofs';
import { DELIVERY_OUTCOME, type DeliveryOutcome, type ReceiverValues } from '../../utils/deliveryOutcome';
import { missingProofText } from '../../utils/keptProof';
import { ProofFields, type ProofInput } from './ProofFields';
import { Button } from '../../components/Button';

type Props = {
  /**
   * One value for both dialogs, so they can never be visible together.
   */
  open: DeliveryOutcome | '';
  onDismiss: () => void;
  onDeliver: (values: ReceiverValues, proof: ProofDraft) => void;
  onReschedule: (values: { comment: string }) => void;
  onCancel: (values: { comment: string }) => void;
  /** Which parts of the proof a delivery needs; the build's setting unless given. */
  proofRequired?: ProofRequirement;
};

const RECEIVER_TITLE = 'Ingrese información del receptor (Avisar a soporte si se cierra la app)';
const RECEIVER: ReceiverValues = { dni: '', name: '', lastname: '' };
/**
 * The order is also the keyboard's path: each field names the following one as `next`, so "dni"
 * leads to "name", "name" to "lastname", and the last has none. `as const` keeps the names as
 * literals that match the form's keys. `numeric` only picks the keyboard; the DNI starts as text
 * like the others.
 */
const RECEIVER_FIELDS = [
  { name: 'dni', text: 'DNI', numeric: true },
  { name: 'name', text: 'Nombre', numeric: false },
  { name: 'lastname', text: 'Apellido', numeric: false },
] as const;
const COMMENT = { comment: '' };
const NO_PROOF: ProofInput = { photo: null, signature: null };

/**
 * Both dialogs use it with the same test id, which stays unambiguous on view because only one of
 * them is visible at a time.
 */
function Confirm({ onPress }: { onPress: () => void }) {
  return (
    <Button variant="filled" label="Confirmar" onPress={onPress} style={styles.confirm} testID="outcome-confirm" />
  );
}

/** The receiver dialog of "Entregar" and the comment dialog of "Reprogramar" and "Cancelar". */
export function OutcomeDialogs({
  open,
  onDismiss,
  onDeliver,
  onReschedule,
  onCancel,
  proofRequired = PROOF_REQUIREMENT,
}: Props) {
  const commentOutcome = open === DELIVERY_OUTCOME.reschedule || open === DELIVERY_OUTCOME.cancel;
  const delivering = open === DELIVERY_OUTCOME.deliver;
  const [proof, setProof] = useState<ProofInput>(NO_PROOF);
  const [problem, setProblem] = useState<string | null>(null);
  // Asked as the dialog opens, so the position is there by the time the driver confirms.
  const position = useDevicePosition(delivering);
  // Remembers the previous render's value to notice the dialog opening or closing. Setting state
  // during render makes React render again before painting, so an old photo is never shown; the
  // comparison is what stops the loop, as both values are equal on the second pass.
  const [wasDelivering, setWasDelivering] = useState(delivering);
  if (wasDelivering !== delivering) {
    // A new opening starts without the last one's photo and signature, as its fields do.
    setWasDelivering(delivering);
    setProof(NO_PROOF);
    setProblem(null);
  }
  // Called by the form's submit. `missingProofText` gives a text or null, and storing either one
  // also clears the message of an earlier try. With a photo required and none taken, the message
  // appears, `onDeliver` is not called and the dialog keeps what was entered. A position is never
  // required here: without a point it goes out as null.
  const deliver = (values: ReceiverValues) => {
    const missing = missingProofText(proofRequired, { photo: !!proof.photo, signature: !!proof.signature });
    setProblem(missing);
    if (missing) return;
    // The time is the confirmation's own; the position the last one found while the dialog was open.
    onDeliver(values, { ...proof, position: 'point' in position ? position.point : null, confirmedAt: Date.now() });
  };
  // The comment dialog picks both its title and its handler by testing for cancel, so the two must
  // change together; rescheduling is the remaining case. `proofRequired` goes to `ProofFields` as
  // well as to the check in `deliver`, so the labels and the check follow one setting.
  return (
    <>
      <FormModal
        visible={delivering}
        onDismiss={onDismiss}
        title={RECEIVER_TITLE}
        initialValues={RECEIVER}
        onSubmit={deliver}
        testID="receiver-dialog"
        content={({ control, submit }) => ({
          body: (
            <>
              {RECEIVER_FIELDS.map((f, i) => (
                <FormTextField
                  key={f.name}
                  control={control}
                  name={f.name}
                  next={RECEIVER_FIELDS[i + 1]?.name}
                  label={f.text}
                  keyboardType={f.numeric ? 'numeric' : 'default'}
                  testID={`receiver-${f.name}`}
                />
              ))}
              <ProofFields
                value={proof}
                onChange={setProof}
                position={position}
                required={proofRequired}
                problem={problem}
              />
            </>
          ),
          actions: <Confirm onPress={submit} />,
        })}
      />
      <FormModal
        visible={commentOutcome}
        onDismiss={onDismiss}
        title={open === DELIVERY_OUTCOME.cancel ? 'Cancelar' : 'Reprogramar'}
        initialValues={COMMENT}
        onSubmit={open === DELIVERY_OUTCOME.cancel ? onCancel : onReschedule}
        testID="comment-dialog"
        content={({ control, submit }) => ({
          body: (
            <FormTextField
              control={control}
              name="comment"
              multiline
              numberOfLines={4}
              label="Comentarios"
              testID="outcome-comment"
            />
          ),
          actions: <Confirm onPress={submit} />,
        })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  confirm: { minHeight: 48, paddingHorizontal: 12 },
});
