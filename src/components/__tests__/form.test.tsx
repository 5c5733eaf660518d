/* eslint-disable import/no-duplicates -- the phones' field and the browser's twin, each by its own file name */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';
import { useWatch, type Control } from 'react-hook-form';
import * as yup from 'yup';
import {
  copyValues,
  resetForm,
  RULES_PAUSE_MS,
  submitForm,
  useFailedRule,
  useSettledValue,
  type RulesForm,
} from '../form';
import { asRuleValues, rulesResolver, schemaHolds, useSchemaForm } from '../formRules';
import { FormTextField } from '../FormTextField';
import { FormTextField as WebTextField } from '../FormTextField.web';

/**
 * `dni` is the one optional field, and latitude may be null as well as text.
 */
type Values = { name: string; phone: string; dni: string; location: { latitude: string | null } };
const start: Values = { name: '', phone: '', dni: '', location: { latitude: '' } };
const schema = yup.object({
  name: yup.string().required('Nombre requerido'),
  phone: yup.string().required('Télefono requerido'),
  dni: yup.number().typeError('El DNI lleva solo números'),
  location: yup.object({ latitude: yup.number().typeError('Ubicación').required('Ubicación') }),
});
/**
 * Calls the resolver as the form library would. `names` lists the fields that changed; leaving it
 * out asks for a check of the whole form.
 */
const resolve = (values: Values, names?: string[]) =>
  rulesResolver<Values>(schema)(values, undefined, {
    names: names as never,
    fields: {},
    shouldUseNativeValidation: false,
  });

// Several tests below swap in a fake clock; this puts the real one back even after a failure.
afterEach(() => jest.useRealTimers());

describe('the rules as the form reads its values', () => {
  // Only the empty text turns into undefined. A space, 0 and null are kept, so a test for falsy
  // values would break the last row.
  it.each<[string, unknown, unknown]>([
    ['an empty text is no value', '', undefined],
    ['spaces are a value', ' ', ' '],
    ['nested and in lists', { a: '', b: ['', 'x'] }, { a: undefined, b: [undefined, 'x'] }],
    ['numbers and null stay', { n: 0, z: null }, { n: 0, z: null }],
  ])('%s', (_name, value, expected) => {
    expect(asRuleValues(value)).toEqual(expected);
  });

  it('hands the values on as typed, not as the rules cast them', async () => {
    // Cast by the rules, "030" would come back as 30 and "-34.60" as -34.6, losing what the user
    // typed.
    const typed = { name: 'Ana', phone: '11', dni: '030', location: { latitude: '-34.60' } };
    await expect(resolve(typed)).resolves.toEqual({ values: typed, errors: {} });
  });

  it('gives the first text of every failed field at its path; an empty optional number passes', async () => {
    // An empty `dni` reaches yup as undefined, which an optional number accepts; as an empty text
    // it would fail with the type message. The same step explains why the required fields fail
    // with type "optionality".
    const { errors } = await resolve({ ...start, dni: '' });
    expect(errors).toEqual({
      name: { type: 'optionality', message: 'Nombre requerido' },
      phone: { type: 'optionality', message: 'Télefono requerido' },
      location: { latitude: { type: 'optionality', message: 'Ubicación' } },
    });
  });

  // One known name narrows the check to that field. With several names, or a name the schema
  // lacks, all the rules run, so errors can appear on fields that were not named.
  it.each<[string, string[], string[]]>([
    ['a change of one field checks that field alone', ['name'], ['name']],
    ['a nested field alone', ['location.latitude'], ['location']],
    ['several fields check the whole form', ['name', 'phone'], ['name', 'phone', 'location']],
    ['a field without a rule checks the whole form', ['comments'], ['name', 'phone', 'location']],
  ])('%s', async (_name, names, failed) => {
    const { errors } = await resolve(start, names);
    // The comparison is strict about order as well: failed fields must come in the order of the
    // schema.
    expect(Object.keys(errors)).toEqual(failed);
  });

  it('copies the values deeply, so a kept copy never changes with the form', () => {
    const values = { ...start, location: { latitude: '-34.6' } };
    const copy = copyValues(values);
    expect(copy).toEqual(values);
    // Equality alone would also hold for a shallow copy, so the nested object has to be a
    // different one.
    expect(copy.location).not.toBe(values.location);
  });
});

/**
 * Shares the schema among the harnesses; only the start values differ.
 */
function useForm(values: Values = start) {
  return useSchemaForm<Values>(values, schema);
}

describe('submission, reset and the failed-rule flag', () => {
  it('holds no failed rule before the first change, then follows the rules once changes pause', async () => {
    jest.useFakeTimers();
    // Form and flag live in one hook, so every read of `result.current` gives the pair from the
    // latest drawing.
    const { result } = await renderHook(() => {
      const form = useForm();
      return { form, failed: useFailedRule(form, schemaHolds<Values>(schema)) };
    });
    expect(result.current.failed).toBe(false);
    // With the name filled in, phone and latitude still fail, so the flag turns true once the
    // pause is over.
    await act(async () => result.current.form.setValue('name', 'Ana'));
    await act(async () => void jest.advanceTimersByTime(RULES_PAUSE_MS));
    expect(result.current.failed).toBe(true);
    await act(async () => {
      result.current.form.setValue('phone', '11');
      result.current.form.setValue('location.latitude', '-34.6');
    });
    // The values are all good by now, but the flag keeps its last answer until the pause has run
    // out.
    expect(result.current.failed).toBe(true);
    await act(async () => void jest.advanceTimersByTime(RULES_PAUSE_MS));
    expect(result.current.failed).toBe(false);
  });

  it('a submission marks every field, hands the values over only when no rule fails, and is checked at once', async () => {
    const onValid = jest.fn();
    const { result } = await renderHook(() => {
      const form = useForm();
      return { form, failed: useFailedRule(form, schemaHolds<Values>(schema)) };
    });
    // The braces and `void` throw away the result of the submission; the `await` inside keeps
    // `act` open until it is done.
    await act(async () => void (await submitForm(result.current.form, onValid)));
    expect(onValid).not.toHaveBeenCalled();
    // No clock is moved here: submission has to update the flag itself instead of leaving it to
    // the paused check.
    expect(result.current.failed).toBe(true);
    // The latitude was never visited, so its mark can only come from the submission, which must
    // reach nested fields too.
    expect(result.current.form.getFieldState('location.latitude').isTouched).toBe(true);
    await act(async () => {
      result.current.form.setValue('name', 'Ana');
      result.current.form.setValue('phone', '1144443333');
      result.current.form.setValue('location.latitude', '-34.6');
      // Pressed at once, before the pause of the changes ran out.
      await submitForm(result.current.form, onValid);
    });
    expect(onValid).toHaveBeenCalledWith({
      ...start,
      name: 'Ana',
      phone: '1144443333',
      location: { latitude: '-34.6' },
    });
  });

  it('a reset puts the values back, marks every field and checks at once', async () => {
    const { result } = await renderHook(() => {
      const form = useForm();
      return { form, failed: useFailedRule(form, schemaHolds<Values>(schema)) };
    });
    await act(async () => result.current.form.setValue('name', 'Ana'));
    // The form library's own reset clears touched marks and errors, so marking and checking have
    // to come after the values are put back.
    await act(async () => void (await resetForm(result.current.form, start)));
    expect(result.current.form.getValues('name')).toBe('');
    expect(result.current.form.getFieldState('name')).toMatchObject({
      isTouched: true,
      error: { message: 'Nombre requerido' },
    });
    expect(result.current.failed).toBe(true);
  });

  it('the settled value follows the field once it stayed unchanged for the delay, once for a burst of keys', async () => {
    jest.useFakeTimers();
    const { result } = await renderHook(() => {
      const form = useForm();
      return { form, settled: useSettledValue<Values, string>(form, 'name', 400) };
    });
    // The second key comes 300 ms after the first, before the delay of 400 is up, and starts it
    // again. At the first reading only 300 ms have passed since "An"; 100 more bring it through.
    await act(async () => {
      result.current.form.setValue('name', 'A');
      jest.advanceTimersByTime(300);
      result.current.form.setValue('name', 'An');
      jest.advanceTimersByTime(300);
    });
    expect(result.current.settled).toBe('');
    await act(async () => void jest.advanceTimersByTime(100));
    expect(result.current.settled).toBe('An');
  });
});

describe('FormTextField', () => {
  // Subscribes to `phone` alone, so an entry added while the latitude is typed means that the
  // whole form was drawn again.
  function Counted({ control, renders }: { control: Control<Values>; renders: string[] }) {
    renders.push('phone');
    return <Text>{useWatch({ control, name: 'phone' })}</Text>;
  }

  // Filled by an effect of the harness, so it can be used only after `render` has been awaited,
  // and it holds the form of the latest harness drawn.
  let form: RulesForm<Values>;
  function Harness({ values = start, commits, renders }: { values?: Values; commits: string[]; renders: string[] }) {
    const own = useForm(values);
    useEffect(() => {
      form = own;
    }, [own]);
    return (
      <>
        <Profiler id="field" onRender={(_, phase) => commits.push(phase)}>
          <FormTextField control={own.control} name="location.latitude" label="Latitud" testID="lat" />
        </Profiler>
        <Counted control={own.control} renders={renders} />
      </>
    );
  }

  it('a key redraws the field typed in alone; its rule text comes and goes with the key', async () => {
    const commits: string[] = [];
    const renders: string[] = [];
    await render(<Harness commits={commits} renders={renders} />);
    // Leaving the field untyped is enough to bring up its rule text, because the empty latitude
    // fails.
    await fireEvent(screen.getByLabelText('Latitud'), 'blur');
    expect(screen.getByTestId('lat-error')).toHaveTextContent('Ubicación');
    // Both lists already hold the entries of the first drawing and of the blur, so they are
    // emptied before the key is measured.
    renders.length = 0;
    commits.length = 0;
    await fireEvent.changeText(screen.getByLabelText('Latitud'), '-34.6');
    // The element that holds the error stays in place with an empty text, so it can still be
    // looked up by its id.
    expect(screen.getByTestId('lat-error')).toHaveTextContent('');
    expect(form.getValues('location.latitude')).toBe('-34.6');
    expect(renders).toEqual([]);
    // This field does draw again on its own key, since its text comes from the form; the browser's
    // field below is held to a stricter rule.
    expect(commits.length).toBeGreaterThan(0);
    await fireEvent.changeText(screen.getByLabelText('Latitud'), 'x');
    expect(screen.getByTestId('lat-error')).toHaveTextContent('Ubicación');
  });

  it('shows a value set from outside, while typed in too, without being drawn anew', async () => {
    await render(<Harness values={{ ...start, location: { latitude: '-34.5' } }} commits={[]} renders={[]} />);
    // Kept so that the input can be compared later: a remounted one would be another instance and
    // would lose the focus.
    const field = screen.getByLabelText('Latitud');
    expect(field).toHaveDisplayValue('-34.5');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, '-34.51');
    // The whole `location` is replaced, so the field must follow a change made above its own path.
    await act(async () => form.setValue('location', { latitude: '-34.6095' }));
    // The same input, still the one with the focus.
    expect(screen.getByLabelText('Latitud')).toBe(field);
    expect(field).toHaveDisplayValue('-34.6095');
  });

  it('a field greyed out takes no typing', async () => {
    // The form hook needs a component to run in, and this one draws the single disabled field.
    function Disabled() {
      const f = useForm();
      return <FormTextField control={f.control} name="phone" label="Teléfono" disabled testID="phone" />;
    }
    await render(<Disabled />);
    expect(screen.getByLabelText('Teléfono').props.editable).toBe(false);
  });
});

describe('FormTextField in the browser', () => {
  // Hands its form out through a callback after drawing, so the test must await `render` before it
  // uses the form.
  function Harness({ commits, onForm }: { commits: string[]; onForm: (form: RulesForm<Values>) => void }) {
    const own = useForm();
    useEffect(() => {
      onForm(own);
    }, [own, onForm]);
    return (
      <Profiler id="field" onRender={(_, phase) => commits.push(phase)}>
        <WebTextField control={own.control} name="location.latitude" label="Latitud" testID="lat" />
      </Profiler>
    );
  }

  it('keeps what is typed in the input: keys that leave its rule as it was draw nothing; an outside value draws it once', async () => {
    const commits: string[] = [];
    let form!: RulesForm<Values>;
    await render(<Harness commits={commits} onForm={(f) => (form = f)} />);
    // The first key takes the latitude from empty, which fails its rule, to "-3", which passes.
    // That change may draw the field, so it is made before the counting starts.
    await fireEvent.changeText(screen.getByLabelText('Latitud'), '-3');
    commits.length = 0;
    // "-34", "-34." and "-34.6" all read as numbers, so the rule's result stays the same and there
    // is nothing to draw.
    for (const text of ['-34', '-34.', '-34.6']) await fireEvent.changeText(screen.getByLabelText('Latitud'), text);
    expect(form.getValues('location.latitude')).toBe('-34.6');
    expect(commits).toEqual([]);
    // A value that did not come from the input has to be written into it, at the cost of exactly
    // one commit.
    await act(async () => form.setValue('location.latitude', '-34.6095'));
    expect(commits).toEqual(['update']);
    // The same text given back after typing is written again.
    await fireEvent.changeText(screen.getByLabelText('Latitud'), '-34.60');
    // This is the text last set from outside, but the input now shows "-34.60". Comparing only
    // with the previous outside value would skip the write and leave the typed text standing.
    await act(async () => form.setValue('location.latitude', '-34.6095'));
    expect(commits).toEqual(['update', 'update']);
  });

  it('shows its rule text once left, and the text goes with the key that mends it', async () => {
    await render(<Harness commits={[]} onForm={() => undefined} />);
    // The empty latitude already fails, but its text is expected only after the blur.
    await fireEvent(screen.getByLabelText('Latitud'), 'blur');
    expect(screen.getByTestId('lat-error')).toHaveTextContent('Ubicación');
    await fireEvent.changeText(screen.getByLabelText('Latitud'), '-34.6');
    expect(screen.getByTestId('lat-error')).toHaveTextContent('');
  });
});
