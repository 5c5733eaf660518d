import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import { useFormik } from 'formik';
import { api } from '../../api/api';
import { useAuth } from '../../session/AuthProvider';
import { profileInitialValues, profileSchema, profileUpdate, savedUser, type ProfileForm } from './profileRules';
import { Screen } from '../../components/Screen';

const entries: { name: keyof ProfileForm; label: string; placeholder?: string; secure?: boolean; phone?: boolean }[] = [
  { name: 'firstName', label: 'Nombre' },
  { name: 'lastName', label: 'Apellido' },
  { name: 'password', label: 'Contraseña', placeholder: '******', secure: true },
  { name: 'phone', label: 'Teléfono', placeholder: '+541122334455', phone: true },
];

const log = (text: string, value: unknown) =>
  console.log(`ProfileScreen.tsx handlePressSave: ${text}`, value instanceof Error ? value.message : value);

export default function ProfileScreen() {
  const { authState, signIn } = useAuth();
  const [editing, setEditing] = useState(false);
  const form = useFormik<ProfileForm>({
    initialValues: profileInitialValues(authState.user),
    validationSchema: profileSchema,
    validateOnChange: true,
    onSubmit: () => undefined,
  });

  const handlePressSave = async () => {
    const user = authState.user;
    if (!user || !profileSchema.isValidSync(form.values)) {
      // Validate everything now so the failing entries show their error state.
      void form.setTouched({ firstName: true, lastName: true, password: true, phone: true }, true);
      return;
    }
    const values = form.values;
    setEditing(false);
    try {
      const response = await api.updateProfile(profileUpdate(user, values));
      log('respuesta', response.data);
      // The stored session keeps the saved names, so a restart shows what the backend now holds.
      await signIn({ ...authState, user: savedUser(user, values) });
    } catch (e) {
      log('falló', e);
    }
  };

  return (
    <Screen style={styles.screen} testID="screen-profile">
      <Appbar.Header>
        <Appbar.Content title="Perfil" />
        {editing ? (
          <Appbar.Action
            icon="check"
            size={28}
            accessibilityLabel="Guardar"
            testID="profile-save"
            onPress={() => void handlePressSave()}
          />
        ) : (
          <Appbar.Action
            icon="pencil"
            size={28}
            accessibilityLabel="Editar"
            testID="profile-edit"
            onPress={() => setEditing(true)}
          />
        )}
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {entries.map((e) => (
          <TextInput
            key={e.name}
            mode="outlined"
            label={e.label}
            accessibilityLabel={e.label}
            testID={`profile-${e.name}`}
            placeholder={e.placeholder}
            secureTextEntry={e.secure}
            keyboardType={e.phone ? 'phone-pad' : 'default'}
            editable={editing}
            value={form.values[e.name]}
            onChangeText={form.handleChange(e.name)}
            onBlur={form.handleBlur(e.name)}
            error={!!form.errors[e.name]}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, gap: 12 },
});
