/*
 * Checks when two sets of field props count as equal: a field must be told apart by its own value,
 * error and touched mark, at a nested path too, while changes to other fields are ignored.
 */
import type { FormikProps } from 'formik';
import { sameFieldProps } from '../fieldError';

type Values = { address: string; location: { latitude: string } };

/**
 * Holds just these three parts of a Formik form; the cast hides that all its other members are
 * undefined here.
 */
const form = (values: Values, errors: object = {}, touched: object = {}) => ({ values, errors, touched }) as unknown as FormikProps<Values>;
const base = form({ address: 'Corrientes', location: { latitude: '-34.6' } });

describe('sameFieldProps', () => {
  it.each([
    ['another field changed', 'address', form({ address: 'Corrientes', location: { latitude: '-34.7' } }), true],
    ['its own value changed', 'address', form({ address: 'Corrientes 1', location: { latitude: '-34.6' } }), false],
    ['its nested value changed', 'location.latitude', form({ address: 'Corrientes', location: { latitude: '-34.7' } }), false],
    ['its rule text appeared', 'address', form(base.values, { address: 'Dirección requerida' }), false],
    ['it was touched', 'address', form(base.values, {}, { address: true }), false],
    ['another field was touched', 'address', form(base.values, {}, { location: { latitude: true } }), true],
  ])('%s: equal is %s', (_, name, next, equal) => {
    expect(sameFieldProps({ form: base, name, label: 'x' }, { form: next, name, label: 'x' })).toBe(equal);
  });

  it('another prop changed (a new handler) redraws the field', () => {
    // The two handlers do the same but are separate functions, so they differ by identity.
    expect(sameFieldProps({ form: base, name: 'address', onChoose: () => 1 }, { form: base, name: 'address', onChoose: () => 1 })).toBe(false);
  });
});
