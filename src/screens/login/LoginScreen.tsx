import { startTransition, useState } from 'react';
import type { FieldErrors, Resolver } from 'react-hook-form';
import { Image, StyleSheet, Text } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button } from '../../components/Button';
import { FormTextField } from '../../components/FormTextField';
import { submitForm, useFailedRule, useRulesForm } from '../../components/form';
import { Screen } from '../../components/Screen';
import { useAuth } from '../../session/AuthProvider';
import { RefusedProfileError } from '../../session/refusedProfile';
import type { AuthState } from '../../session/sessionState';
import { kitColors, kitType } from '../../config/colors';
import { log } from '../../utils/log';

const logo = require('../../images/logo.png');

type Values = { email: string; password: string };
type Field = keyof Values;
type Errors = Partial<Record<Field, string>>;

// The HTML rule for an e-mail address, as browsers check `type=email`.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The rule texts of the two fields; none when both hold. */
export function validateLogin({ email, password }: Values): Errors {
  const errors: Errors = {};
  if (!email) errors.email = 'E-mail requerido';
  else if (!EMAIL.test(email)) errors.email = 'E-mail inválido';
  if (!password) errors.password = 'Contraseña requerida';
  return errors;
}

// Two rules by hand: the validation library stays out of what the first screen loads.
const loginResolver: Resolver<Values> = async (values) => {
  const errors = validateLogin(values);
  const failed: FieldErrors<Values> = {};
  for (const field of Object.keys(errors) as Field[]) failed[field] = { type: 'rule', message: errors[field] };
  return Object.keys(failed).length === 0 ? { values, errors: {} } : { values: {}, errors: failed };
};

const loginHolds = (values: Values) => Object.keys(validateLogin(values)).length === 0;

export const REFUSED_PROFILE_TEXT = 'Este usuario no puede ingresar: la aplicación es para vendedores y repartidores.';

/** Logs in and builds the session record to keep (it may load the code it needs first). */
export type LogIn = (current: AuthState, email: string, password: string) => Promise<Record<string, unknown>>;

type Props = {
  logIn: LogIn;
  /** Called once the session is kept: shows what comes after login. */
  onSignedIn: () => void;
  /** Called when a field first takes the focus: what the login needs may start loading. */
  onFirstFocus?: () => void;
};

// The platform's own views: this screen is the first one drawn, before the UI kit, the store and
// the navigator have loaded.
export function LoginScreen({ logIn, onSignedIn, onFirstFocus }: Props) {
  const { authState, signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);
  const form = useRulesForm<Values>({ defaultValues: { email: '', password: '' }, resolver: loginResolver });
  // Two short rules, checked on every key: the button is ready the moment the fields are.
  const failed = useFailedRule(form, loginHolds, 0);

  const send = async ({ email, password }: Values) => {
    if (busy) return;
    setRefused(false);
    // Still inside the press: drawing the busy form must not hold the page in one long task.
    startTransition(() => setBusy(true));
    try {
      const record = await logIn(authState, email, password);
      void signIn(record);
      setBusy(false);
      onSignedIn();
    } catch (e) {
      log.info('LoginScreen.tsx handleLogin', 'falló el ingreso', e);
      setRefused(e instanceof RefusedProfileError);
      setBusy(false);
    }
  };
  const submit = () => void submitForm(form, send);

  return (
    <SafeAreaView style={styles.safe}>
      <Screen title="Iniciar sesión">
        <KeyboardForm contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Calvesta" />
          <FormTextField
            control={form.control}
            name="email"
            testID="login-email"
            label="Email"
            autoCapitalize="none"
            keyboardType="email-address"
            next="password"
            editable={!busy}
            onFocus={onFirstFocus}
            style={styles.input}
          />
          <FormTextField
            control={form.control}
            name="password"
            testID="login-password"
            label="Contraseña"
            autoCapitalize="none"
            secureTextEntry
            editable={!busy}
            onFocus={onFirstFocus}
            onSubmitEditing={submit}
            style={styles.input}
          />
          <Button
            variant="brand"
            wrap
            label="Iniciar sesion"
            testID="login-submit"
            style={styles.button}
            disabled={busy || failed}
            loading={busy}
            onPress={submit}
          />
          <Text
            testID="login-refused"
            accessibilityLiveRegion="polite"
            style={[styles.refused, refused ? null : styles.hidden]}
          >
            {refused ? REFUSED_PROFILE_TEXT : ''}
          </Text>
          <Text style={styles.version}>Version: 4.6 - 22 FEB 2024 v2</Text>
        </KeyboardForm>
      </Screen>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 160, height: 160, borderRadius: 80, marginBottom: 24 },
  input: { width: '100%', maxWidth: 420 },
  button: { marginTop: 8, borderRadius: 24, width: '100%', maxWidth: 420 },
  refused: { ...kitType.bodySmall, color: kitColors.error, marginTop: 12, maxWidth: 420, textAlign: 'center' },
  hidden: { opacity: 0 },
  version: { ...kitType.regular, color: kitColors.onSurface, marginTop: 24, opacity: 0.7 },
});
