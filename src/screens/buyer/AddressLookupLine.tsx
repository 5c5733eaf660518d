import { memo, useEffect } from 'react';
import { HelperText } from 'react-native-paper';
import { useSettledValue, type RulesForm } from '../../components/form';
import type { Point } from '../../config/coordinates';
import type { BuyerFormValues } from '../../utils/buyerRecord';
import { readDecimal } from '../../utils/location';
import { GEOCODE_DELAY_MS, POINT_LATER_TEXT, SEARCHING_TEXT, useAddressLookup } from './useAddressLookup';

/** The line under the address: the lookup running, or why the point did not change. Redrawn when the address settles, not on every key. */
export const AddressLookupLine = memo(function AddressLookupLine({
  form,
  alreadyFound,
  onFound,
  canWait,
}: {
  form: RulesForm<BuyerFormValues>;
  alreadyFound: string;
  onFound: (point: Point, address: string) => void;
  /** A sale: an address that cannot be looked up now is looked up when the sale is sent. */
  canWait: boolean;
}) {
  const lookup = useAddressLookup(
    useSettledValue<BuyerFormValues, string>(form, 'address', GEOCODE_DELAY_MS),
    alreadyFound,
    onFound,
  );
  // A point already there (typed, or found for the address before) stays the sale's point.
  const { location } = form.getValues();
  const hasPoint =
    Number.isFinite(readDecimal(location?.latitude)) && Number.isFinite(readDecimal(location?.longitude));
  const later = canWait && !!lookup.unreachable && (!hasPoint || !!form.getValues('findPointLater'));
  const settled = !lookup.searching;
  useEffect(() => {
    if (!settled || !!form.getValues('findPointLater') === later) return;
    form.setValue('findPointLater', later);
    void form.trigger('location');
  }, [form, later, settled]);
  const line = lookup.searching ? SEARCHING_TEXT : later ? POINT_LATER_TEXT : lookup.notice;
  return (
    <HelperText
      type={lookup.notice && !later ? 'error' : 'info'}
      visible={!!line}
      testID="buyer-address-lookup"
      accessibilityLiveRegion="polite"
    >
      {line}
    </HelperText>
  );
});
