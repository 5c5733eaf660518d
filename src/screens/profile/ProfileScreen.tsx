/*
 * Shows the user's profile in a form that is read-only until "Editar" is pressed. "Guardar"
 * validates, sends the whole user record to the backend, and on success writes the new names and
 * phone into the session. The typed values live in the form, so they outlast a failed save.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { Appbar } from 'react-native-paper';
import { Button } from '../../components/Button';
import { submitForm } from '../../components/form';
import { useSchemaForm } from '../../components/formRules';
import { FormTextField } from '../../components/FormTextField';
import { useUpdateProfile } from '../../queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { showNotice } from '../../store/notices';
import { profileInitialValues, profileSchema, profileUpdate, savedUser, type ProfileForm } from './profileRules';
import { Screen } from '../../components/Screen';
import { log } from '../../utils/log';
import { kitColors } from '../../config/colors';

/**
 * The order matters twice: it is the order on screen, and each field's "next" key goes to the
 * entry after it. The last one finds no entry and gets `undefined`.
 */
const entries: { name: keyof ProfileForm; label: string; placeholder?: string; secure?: boolean; phone?: boolean }[] = [
  { name: 'firstName', label: 'Nombre' },
  { name: 'lastName', label: 'Apellido' },
  { name: 'password', label: 'Contraseña', placeholder: '******', secure: true },
  { name: 'phone', label: 'Teléfono', placeholder: '+541122334455', phone: true },
];

export const SAVED_TEXT = 'Perfil guardado';

export default function ProfileScreen() {
  const { authState, signIn } = useAuth();
  const [editing, setEditing] = useState(false);
  const updateProfile = useUpdateProfile();
  // The password starts empty whatever the user record holds, and the rules require it, so each
  // save needs a password typed in.
  const form = useSchemaForm<ProfileForm>(profileInitialValues(authState.user), profileSchema);

  // The steps run in order: lock the fields, send, tell the user, update the session. A rejected
  // request skips the last two, leaving the session as it was.
  const save = async (values: ProfileForm) => {
    const user = authState.user;
    if (!user) return;
    // Done before the request, so the fields are locked and "Guardar" is gone while the answer is
    // awaited.
    setEditing(false);
    try {
      // `mutateAsync` rejects on failure, which is what takes control to the `catch`; plain
      // `mutate` would return at once and the notice would appear regardless.
      await updateProfile.mutateAsync(profileUpdate(user, values));
      showNotice(SAVED_TEXT);
      // The stored session keeps the saved names, so a restart shows what the backend now holds.
      await signIn({ ...authState, user: savedUser(user, values) });
    } catch (e) {
      // Reached when either await fails, so an error while storing the session lands here after
      // the saved notice was shown.
      log.info('ProfileScreen.tsx handlePressSave', 'falló', e);
    }
  };

  return (
    <Screen style={styles.screen} testID="screen-profile">
      <Appbar.Header>
        <Appbar.Content title="Perfil" />
        {editing ? (
          <Button
            variant="icon"
            icon="check"
            label="Guardar"
            inBar
            testID="profile-save"
            // Failed rules show their texts under the fields, and editing stays on.
            onPress={() => void submitForm(form, save)}
          />
        ) : (
          <Button
            variant="icon"
            icon="pencil"
            label="Editar"
            inBar
            testID="profile-edit"
            onPress={() => setEditing(true)}
          />
        )}
      </Appbar.Header>
      <KeyboardForm contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {entries.map((e, i) => (
          <FormTextField
            key={e.name}
            control={form.control}
            name={e.name}
            label={e.label}
            testID={`profile-${e.name}`}
            next={entries[i + 1]?.name}
            placeholder={e.placeholder}
            secureTextEntry={e.secure}
            autoCapitalize={e.secure ? 'none' : undefined}
            keyboardType={e.phone ? 'phone-pad' : 'default'}
            editable={editing}
          />
        ))}
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  content: { padding: 16, gap: 4 },
});
