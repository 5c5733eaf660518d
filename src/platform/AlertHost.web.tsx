import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { currentAlerts, dismissAlert, subscribeAlerts } from './alertQueue';

/** Shows queued alerts one after another as dialogs, oldest first. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const theme = useTheme<{ colors: { accent?: string; primary: string } }>();
  const first = alerts[0];
  if (!first) return null;
  const close = () => dismissAlert(first.id);
  return (
    <Portal>
      <Dialog key={first.id} visible onDismiss={close} testID="alert-dialog">
        <Dialog.Title testID="alert-title">{first.title}</Dialog.Title>
        {first.message ? (
          <Dialog.Content>
            <Text testID="alert-message">{first.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={close} testID="alert-ok" textColor={theme.colors.accent ?? theme.colors.primary}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
