import { startTransition, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as yup from 'yup';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FormTextField } from '../../components/FormTextField';
import { useFieldForm, useFormValid } from '../../components/fieldForm';
import { Screen } from '../../components/Screen';
import { api } from '../../api/api';
import { useAuth } from '../../session/AuthProvider';
import { loginAndBuildSession } from '../../session/login';
import { NAVIGATOR } from '../../config/enums';
import type { RootStackParamList } from '../navigationTypes';

const logo = require('../../images/logo.png');

export const loginSchema = yup.object({
  email: yup.string().required('E-mail requerido').email('E-mail inválido'),
  password: yup.string().required('Contraseña requerida'),
});

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { authState, signIn } = useAuth();
  const [busy, setBusy] = useState(false);

  const form = useFieldForm({
    initialValues: { email: '', password: '' },
    validationSchema: loginSchema,
    onSubmit: async ({ email, password }) => {
      // Still inside the press: drawing the busy form must not hold the page in one long task.
      startTransition(() => setBusy(true));
      try {
        const record = await loginAndBuildSession(api, authState, email, password);
        void signIn(record);
        setBusy(false);
        navigation.navigate(NAVIGATOR.bottomTabs);
      } catch (e) {
        console.log('Error', e instanceof Error ? e.message : e);
        setBusy(false);
      }
    },
  });
  const isValid = useFormValid(form);

  return (
    <SafeAreaView style={styles.safe}>
      <Screen title="Iniciar sesión">
        <KeyboardAvoidingView style={styles.safe} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Calvesta" />
            <FormTextField
              form={form}
              name="email"
              testID="login-email"
              label="Email"
              autoCapitalize="none"
              keyboardType="email-address"
              editable={!busy}
              style={styles.input}
            />
            <FormTextField
              form={form}
              name="password"
              testID="login-password"
              label="Contraseña"
              autoCapitalize="none"
              secureTextEntry
              onSubmitEditing={() => void form.submit()}
              editable={!busy}
              style={styles.input}
            />
            <Button
              testID="login-submit"
              mode="contained"
              style={styles.button}
              contentStyle={styles.buttonContent}
              disabled={busy || !isValid}
              loading={busy}
              onPress={() => void form.submit()}
            >
              Iniciar sesion
            </Button>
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
  buttonContent: { minHeight: 48 },
  version: { marginTop: 24, opacity: 0.7 },
});
