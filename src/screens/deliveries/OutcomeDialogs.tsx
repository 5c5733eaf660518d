import { StyleSheet } from 'react-native';
import { FormModal } from '../../components/FormModal';
import { FormTextField } from '../../components/FormTextField';
import { DELIVERY_OUTCOME, type DeliveryOutcome, type ReceiverValues } from '../../utils/deliveryOutcome';
import { Button } from '../../components/Button';

type Props = {
  open: DeliveryOutcome | '';
  onDismiss: () => void;
  onDeliver: (values: ReceiverValues) => void;
  onReschedule: (values: { comment: string }) => void;
  onCancel: (values: { comment: string }) => void;
};

const RECEIVER_TITLE = 'Ingrese información del receptor (Avisar a soporte si se cierra la app)';
const RECEIVER: ReceiverValues = { dni: '', name: '', lastname: '' };
const RECEIVER_FIELDS = [
  { name: 'dni', text: 'DNI', numeric: true },
  { name: 'name', text: 'Nombre', numeric: false },
  { name: 'lastname', text: 'Apellido', numeric: false },
] as const;
const COMMENT = { comment: '' };

function Confirm({ onPress }: { onPress: () => void }) {
  return (
    <Button variant="filled" label="Confirmar" onPress={onPress} style={styles.confirm} testID="outcome-confirm" />
  );
}

/** The receiver dialog of "Entregar" and the comment dialog of "Reprogramar" and "Cancelar". */
export function OutcomeDialogs({ open, onDismiss, onDeliver, onReschedule, onCancel }: Props) {
  const commentOutcome = open === DELIVERY_OUTCOME.reschedule || open === DELIVERY_OUTCOME.cancel;
  return (
    <>
      <FormModal
        visible={open === DELIVERY_OUTCOME.deliver}
        onDismiss={onDismiss}
        title={RECEIVER_TITLE}
        initialValues={RECEIVER}
        onSubmit={onDeliver}
        testID="receiver-dialog"
        content={({ control, submit }) => ({
          body: RECEIVER_FIELDS.map((f, i) => (
            <FormTextField
              key={f.name}
              control={control}
              name={f.name}
              next={RECEIVER_FIELDS[i + 1]?.name}
              label={f.text}
              keyboardType={f.numeric ? 'numeric' : 'default'}
              testID={`receiver-${f.name}`}
            />
          )),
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
