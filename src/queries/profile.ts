import { useMutation } from '@tanstack/react-query';
import { api } from '../api/api';
import type { UserUpdate } from '../api/wire';
import { log } from '../utils/log';

/** Stores the user's edited record at the backend; its answer's body is written to the console. */
export const useUpdateProfile = () =>
  useMutation({
    mutationFn: async (user: UserUpdate) => {
      const response = await api.updateProfile(user);
      log.debug('profile.ts updateProfile', 'respuesta', response.data);
      return response.data;
    },
  });
