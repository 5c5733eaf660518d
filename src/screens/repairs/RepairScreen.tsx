/*
 * Takes the buyer's details for a repair of the product held in the store, and sends them as a
 * confirmation. Without a product it shows a hint instead of the form. The product arrives through
 * the store, not through route params, and the waiting flag comes from the same slice, so the
 * screen keeps no state of its own.
 */
import { StyleSheet } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { Text } from 'react-native-paper';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import type { SCREEN } from '../../config/enums';
import { useAuth } from '../../session/AuthProvider';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { confirmRepair, makeSelectRepairs } from '../../store/repairs';
import { ClientForm, repairSchema } from '../buyer';
import type { CartStackParamList, SellerTabParamList } from '../navigationTypes';
import { emptyRepairBuyer, type RepairBuyer } from '../../utils/buyerRecord';
import { Screen } from '../../components/Screen';
import { kitColors } from '../../config/colors';

/**
 * The first type is this screen's own stack, the second the tabs around it, so `navigation`
 * accepts the routes of both.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<CartStackParamList, typeof SCREEN.seller.repair>,
  BottomTabScreenProps<SellerTabParamList>
>;

/**
 * Made once for the module: building it inside the component would give each render a new selector
 * and lose any result it had kept.
 */
const selectRepairs = makeSelectRepairs();

/** "Reparaciones": the buyer of a repair order for the product chosen in the catalogue. */
export default function RepairScreen({ navigation }: Props) {
  const { repairs, isWaitingConfirmation } = useAppSelector(selectRepairs);
  const user = useAuth().authState.user;
  const dispatch = useAppDispatch();

  // Placed after the hooks, which must run in the same order on each render, with or without a
  // product. From here on `repairs` is known to be set.
  if (!repairs) {
    return (
      <Screen style={styles.empty} testID="screen-repair">
        <Text variant="titleMedium">Seleccione un producto</Text>
      </Screen>
    );
  }

  const handleRepair = (values: RepairBuyer) => {
    if (!user) return;
    // The thunk is given `navigation` because this handler does not wait for the result. Progress
    // comes back through `isWaitingConfirmation`, which turns the form's buttons off and puts the
    // overlay over it.
    void dispatch(confirmRepair({ buyer: values, repairs, user, navigation }));
  };

  return (
    <Screen style={styles.screen} testID="screen-repair">
      <KeyboardForm style={styles.screen} showsVerticalScrollIndicator={false}>
        <ClientForm
          isService
          isLoading={isWaitingConfirmation}
          validationSchema={repairSchema}
          initialValues={emptyRepairBuyer}
          onSubmit={handleRepair}
        />
      </KeyboardForm>
      {isWaitingConfirmation ? <LoadingOverlay /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.pageCool },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
