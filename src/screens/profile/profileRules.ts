import * as yup from 'yup';
import type { LoginUser, UserUpdate } from '../../api/wire';

export type ProfileForm = { firstName: string; lastName: string; password: string; phone: string };

export const PASSWORD_LENGTH_TEXT = 'La contraseña lleva al menos 6 caracteres';

export const profileSchema = yup.object({
  firstName: yup.string().required('Nombre requerido'),
  lastName: yup.string().required('Apellido requerido'),
  phone: yup.string().required('Télefono requerido'),
  password: yup.string().required('Contraseña requerida').min(6, PASSWORD_LENGTH_TEXT),
});

export function profileInitialValues(user: LoginUser | null | undefined): ProfileForm {
  return { firstName: user?.firstName ?? '', lastName: user?.lastName ?? '', password: '', phone: user?.phone ?? '' };
}

/** The whole user record with the four edited members replaced. */
export function profileUpdate(user: LoginUser, form: ProfileForm): UserUpdate {
  return { ...user, firstName: form.firstName, lastName: form.lastName, password: form.password, phone: form.phone };
}

/** The user record the session keeps after a save: the new names and phone, never the password. */
export function savedUser(user: LoginUser, form: ProfileForm): LoginUser {
  return { ...user, firstName: form.firstName, lastName: form.lastName, phone: form.phone };
}
