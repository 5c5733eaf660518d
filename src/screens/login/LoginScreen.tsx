import { startTransition, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PlainButton } from '../../components/PlainButton';
import { PlainTextField } from '../../components/PlainTextField';
import { Screen } from '../../components/Screen';
import { useAuth } from '../../session/AuthProvider';
import type { AuthState } from '../../session/sessionState';
import { kitColors, kitType } from '../../config/colors';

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

/** Logs in and builds the session record to keep (it may load the code it needs first). */
export type LogIn = (current: AuthState, email: string, password: string) => Promise<Record<string, unknown>>;

type Props = {
  logIn: LogIn;
  /** Called once the session is kept: shows what comes after login. */
  onSignedIn: () => void;
  /** Called when a field first takes the focus: what the login needs may start loading. */
  onFirstFocus?: () => void;
};

// Two fields with plain state and the platform's own views: this screen is the first one drawn,
// before the UI kit, the store and the navigator have loaded.
export function LoginScreen({ logIn, onSignedIn, onFirstFocus }: Props) {
  const { authState, signIn } = useAuth();
  const [busy, setBusy] = useState(false);
  const [values, setValues] = useState<Values>({ email: '', password: '' });
  const [touched, setTouched] = useState<Partial<Record<Field, boolean>>>({});
  // The rules run from the first change, blur or press on; until then the button stays enabled.
  const [checked, setChecked] = useState(false);
  const errors = checked ? validateLogin(values) : {};
  const valid = Object.keys(errors).length === 0;

  const change = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setChecked(true);
  };
  const leave = (field: Field) => () => {
    setTouched((t) => ({ ...t, [field]: true }));
    setChecked(true);
  };
  const shown = (field: Field) => (touched[field] ? errors[field] : undefined);

  const submit = async () => {
    if (busy) return;
    setTouched({ email: true, password: true });
    setChecked(true);
    if (Object.keys(validateLogin(values)).length > 0) return;
    // Still inside the press: drawing the busy form must not hold the page in one long task.
    startTransition(() => setBusy(true));
    try {
      const record = await logIn(authState, values.email, values.password);
      void signIn(record);
      setBusy(false);
      onSignedIn();
    } catch (e) {
      console.log('Error', e instanceof Error ? e.message : e);
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <Screen title="Iniciar sesión">
        <KeyboardAvoidingView style={styles.safe} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Calvesta" />
            <PlainTextField
              testID="login-email"
              label="Email"
              autoCapitalize="none"
              keyboardType="email-address"
              editable={!busy}
              value={values.email}
              onChangeText={change('email')}
              onFocus={onFirstFocus}
              onBlur={leave('email')}
              error={shown('email')}
              style={styles.input}
            />
            <PlainTextField
              testID="login-password"
              label="Contraseña"
              autoCapitalize="none"
              secureTextEntry
              editable={!busy}
              value={values.password}
              onChangeText={change('password')}
              onFocus={onFirstFocus}
              onBlur={leave('password')}
              onSubmitEditing={() => void submit()}
              error={shown('password')}
              style={styles.input}
            />
            <PlainButton
              testID="login-submit"
              style={styles.button}
              disabled={busy || !valid}
              loading={busy}
              onPress={() => void submit()}
            >
              Iniciar sesion
            </PlainButton>
            <Text style={styles.version}>Version: 4.6 - 22 FEB 2024 v2</Text>
          </ScrollView>
        </KeyboardAvoidingView>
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
  version: { ...kitType.regular, color: kitColors.onSurface, marginTop: 24, opacity: 0.7 },
});
