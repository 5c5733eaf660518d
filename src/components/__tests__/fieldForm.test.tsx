/*
 * Exercises a form store that lives outside React, then the hooks and the text field bound to it.
 * The first block covers reading and writing at dotted paths, which the store's field names use.
 * The second covers when the rules run: at once, after a pause in typing, or on submission. The
 * remaining blocks count drawings, since a key must not redraw fields it does not concern. Checks
 * answer asynchronously, so a test flushes them with an async `act`, and timed ones move a fake
 * clock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';
import { FieldForm, getIn, RULES_PAUSE_MS, setIn, useFieldValue, useSettledFieldValue } from '../fieldForm';
import { FormTextField } from '../FormTextField';

type Values = { name: string; phone: string; location: { latitude: string } };
const start: Values = { name: '', phone: '', location: { latitude: '' } };
const schema = yup.object({
  name: yup.string().required('Nombre requerido'),
  phone: yup.string().required('Télefono requerido'),
  location: yup.object({ latitude: yup.number().typeError('Ubicación').required('Ubicación') }),
});

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

describe('values at a dotted path', () => {
  const values = { name: 'Ana', location: { latitude: '-34.6', longitude: '-58.4' }, other: { kept: true } };

  it.each([
    ['a top value', 'name', 'Eva', { ...values, name: 'Eva' }],
    [
      'a nested value',
      'location.latitude',
      '-34.7',
      { ...values, location: { latitude: '-34.7', longitude: '-58.4' } },
    ],
    ['a value under an object not there yet', 'extra.code', '1406', { ...values, extra: { code: '1406' } }],
  ])('sets %s, copying only the objects on its path', (_, name, value, expected) => {
    const next = setIn(values, name, value);
    expect(next).toEqual(expected);
    // Same reference, not just equal content: a branch off the path must not be copied.
    expect(next.other).toBe(values.other);
    expect(values.name).toBe('Ana');
    expect(getIn(next, name)).toBe(value);
  });

  it('hands back the same values when nothing changes, and reads nothing where the path leads nowhere', () => {
    // `toBe` asks for the very same object, so a caller can tell by identity that nothing changed.
    expect(setIn(values, 'location.latitude', '-34.6')).toBe(values);
    // The path goes on below "Ana", which is a text and not an object; the answer is undefined
    // rather than an error.
    expect(getIn(values, 'name.first')).toBeUndefined();
    expect(getIn(values, 'missing.latitude')).toBeUndefined();
  });
});

describe('FieldForm', () => {
  it('checks the whole values as yup sees them (an empty text is no value) and keeps the first text of each field', async () => {
    const form = new FieldForm<Values>({ initialValues: start, validationSchema: schema, onSubmit: jest.fn() });
    // The start values break the rules, yet the form counts as valid because no check has run.
    expect(form.isValid()).toBe(true);
    form.setFieldValue('name', 'Ana');
    // The check answers through a promise; the empty async `act` lets it finish before the errors
    // are read.
    await act(async () => undefined);
    expect(form.errors()).toEqual({ phone: 'Télefono requerido', location: { latitude: 'Ubicación' } });
    expect(form.isValid()).toBe(false);
    // "x" cannot be read as a number, so this time the type rule fails instead of the required
    // one. Both carry the same text.
    form.setFieldValue('location.latitude', 'x');
    await act(async () => undefined);
    expect(form.errors()).toMatchObject({ location: { latitude: 'Ubicación' } });
  });

  it('keys being typed are checked once typing pauses, not between two keys', async () => {
    jest.useFakeTimers();
    const form = new FieldForm<Values>({ initialValues: start, validationSchema: schema, onSubmit: jest.fn() });
    // `validate: false` keeps this call from starting a check of its own, which would fill the
    // errors before the pause is over.
    form.setFieldTouched('phone', { validate: false });
    await act(async () => {
      form.setFieldValue('name', 'A', { checkAfterPause: true });
      jest.advanceTimersByTime(RULES_PAUSE_MS - 100);
      // The second key starts the pause again. When the errors are read below, only
      // `RULES_PAUSE_MS - 100` has passed since it, and the last 100 ms complete the pause.
      form.setFieldValue('name', 'An', { checkAfterPause: true });
      jest.advanceTimersByTime(RULES_PAUSE_MS - 100);
    });
    expect(form.errors()).toEqual({});
    await act(async () => void jest.advanceTimersByTime(100));
    expect(form.errors()).toEqual({ phone: 'Télefono requerido', location: { latitude: 'Ubicación' } });
  });

  it('submit touches every field and hands over the latest values only when no rule fails', async () => {
    const onSubmit = jest.fn();
    const form = new FieldForm<Values>({ initialValues: start, validationSchema: schema, onSubmit });
    form.setFieldValue('name', 'Ana', { checkAfterPause: true });
    // Submission does not wait for the pause: it checks the values as they are now, and phone and
    // latitude still fail.
    await form.submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // Touched marks take the nested shape of the values, so `location` holds an object and not a
    // single flag.
    expect(form.touched()).toEqual({ name: true, phone: true, location: { latitude: true } });
    form.setFieldValue('phone', '1144443333', { checkAfterPause: true });
    form.setFieldValue('location.latitude', '-34.6', { checkAfterPause: true });
    // Pressed at once, before the typed keys' own check ran.
    await form.submit();
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Ana', phone: '1144443333', location: { latitude: '-34.6' } });
  });

  it('drops the answer of a check for values changed since', async () => {
    // Each run of the rule leaves its resolver here, in order: index 0 belongs to "a", index 1 to
    // "ab".
    const answers: ((ok: boolean) => void)[] = [];
    const slow = yup.object({
      name: yup.string().test('slow', 'Tarde', () => new Promise<boolean>((r) => answers.push(r))),
    });
    const form = new FieldForm<Values>({ initialValues: start, validationSchema: slow, onSubmit: jest.fn() });
    form.setFieldValue('name', 'a');
    form.setFieldValue('name', 'ab');
    // The newer check is answered first and passes. The older one then fails, and without the
    // guard its "Tarde" would land on a value it never looked at.
    await act(async () => answers[1](true));
    await act(async () => answers[0](false));
    expect(form.errors()).toEqual({});
  });
});

describe('fields bound to a FieldForm', () => {
  // Records during drawing itself, so every run of this component leaves an entry, whatever it
  // ends up showing.
  function Counted({ form, name, renders }: { form: FieldForm<Values>; name: 'name' | 'phone'; renders: string[] }) {
    renders.push(name);
    return <Text>{useFieldValue(form, name)}</Text>;
  }

  it('a key typed in one field redraws that field, not the others', async () => {
    const form = new FieldForm<Values>({ initialValues: start, onSubmit: jest.fn() });
    const renders: string[] = [];
    await render(
      <PaperProvider>
        <FormTextField form={form} name="name" label="Nombre" testID="name" />
        <Counted form={form} name="phone" renders={renders} />
      </PaperProvider>,
    );
    // Drops the entries of the first drawing; only what the key causes is counted.
    renders.length = 0;
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana');
    expect(form.values().name).toBe('Ana');
    expect(renders).toEqual([]);
  });

  it('the settled value follows the field once it stayed unchanged for the delay, once for a burst of keys', async () => {
    jest.useFakeTimers();
    const form = new FieldForm<Values>({ initialValues: start, onSubmit: jest.fn() });
    const { result } = await renderHook(() => useSettledFieldValue<Values, string>(form, 'name', 400));
    // 600 ms pass in all, more than the delay of 400, but only 300 since the second key, so the
    // settled value is still the empty start. Another 100 ms completes the delay, and "A" is never
    // handed out.
    await act(async () => {
      form.setFieldValue('name', 'A', { checkAfterPause: true });
      jest.advanceTimersByTime(300);
      form.setFieldValue('name', 'An', { checkAfterPause: true });
      jest.advanceTimersByTime(300);
    });
    expect(result.current).toBe('');
    await act(async () => void jest.advanceTimersByTime(100));
    expect(result.current).toBe('An');
  });
});

describe('FormTextField', () => {
  // The Profiler reports each commit below it, so an empty `commits` proves that nothing in the
  // field was drawn again.
  const renderField = async (form: FieldForm<Values>, commits: string[] = []) =>
    render(
      <Profiler id="field" onRender={(_, phase) => commits.push(phase)}>
        <FormTextField form={form} name="location.latitude" label="Latitud" testID="lat" />
      </Profiler>,
    );

  it('keeps what is typed itself: keys change the form and redraw nothing', async () => {
    const form = new FieldForm<Values>({ initialValues: start, onSubmit: jest.fn() });
    const commits: string[] = [];
    await renderField(form, commits);
    commits.length = 0;
    // The first text, "-", is not yet a number; this form has no schema, so no rule result can
    // cause a drawing here.
    for (const text of ['-', '-3', '-34', '-34.6']) await fireEvent.changeText(screen.getByLabelText('Latitud'), text);
    expect(form.values().location.latitude).toBe('-34.6');
    expect(screen.getByLabelText('Latitud')).toHaveDisplayValue('-34.6');
    expect(commits).toEqual([]);
  });

  it.each([
    ['set while the field is left', false],
    ['set while the field is typed in', true],
  ])('shows a value set from outside (%s) and keeps the focus where it was', async (_, typing) => {
    const form = new FieldForm<Values>({
      initialValues: { ...start, location: { latitude: '-34.5' } },
      onSubmit: jest.fn(),
    });
    await renderField(form);
    expect(screen.getByLabelText('Latitud')).toHaveDisplayValue('-34.5');
    // Typing first makes the field's own text differ from the value it was drawn with, and gives
    // it the focus that must survive.
    if (typing) {
      await fireEvent(screen.getByLabelText('Latitud'), 'focus');
      await fireEvent.changeText(screen.getByLabelText('Latitud'), '-34.51');
    }
    // Sets the parent object, not the field's own path; the field must still notice that the value
    // below it changed.
    await act(async () => form.setFieldValue('location', { latitude: '-34.6095' }));
    expect(screen.getByLabelText('Latitud')).toHaveDisplayValue('-34.6095');
    // `autoFocus` must be on only if the field had the focus before. Otherwise a value set from
    // outside would pull the focus to a field the user is not in.
    expect(screen.getByLabelText('Latitud').props.autoFocus).toBe(typing);
    // The same text typed back is the field's own again: nothing is drawn anew.
    await fireEvent.changeText(screen.getByLabelText('Latitud'), '-34.6');
    await act(async () => form.setFieldValue('location.latitude', '-34.6'));
    expect(screen.getByLabelText('Latitud')).toHaveDisplayValue('-34.6');
  });

  it('a field left greyed out takes no typing', async () => {
    const form = new FieldForm<Values>({ initialValues: start, onSubmit: jest.fn() });
    await render(<FormTextField form={form} name="phone" label="Teléfono" disabled testID="phone" />);
    // Checks the native `editable` prop, which is what stops the keyboard, rather than the look of
    // the field.
    expect(screen.getByLabelText('Teléfono').props.editable).toBe(false);
  });
});
