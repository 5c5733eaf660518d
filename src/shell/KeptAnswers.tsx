import { useLayoutEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAuth } from '../session/AuthProvider';
import { keepAnswersOf } from '../queries/keptAnswers';

/**
 * Keeps the signed-in user's lists on the device and brings them back at start; another user (or
 * none) starts from an empty cache. Set up before the screens' first loads, which wait for it.
 */
export function KeptAnswers() {
  const client = useQueryClient();
  const userId = useAuth().authState.user?.id;
  useLayoutEffect(() => {
    if (!userId) return;
    const stop = keepAnswersOf(client, userId);
    return () => {
      stop();
      client.clear();
    };
  }, [client, userId]);
  return null;
}
