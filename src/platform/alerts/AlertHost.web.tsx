import { observer } from 'mobx-react';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus, watchFocus } from '../../app/ui/useModalFocus.web';

import { sharedAlertQueue, type AlertHostProps, type AlertQueue, type QueuedAlert } from './alertQueue';

/**
 * Draws the first queued alert over the whole app. The backdrop takes every
 * press and does nothing with it: only a button closes the alert.
 */
export const AlertHost = observer(function AlertHost({ queue = sharedAlertQueue }: AlertHostProps) {
  // Drawn from the start, before any modal: the place each one gives the focus back to is known.
  useEffect(watchFocus, []);
  const alert = queue.current;
  // A new key for each alert: each one takes the focus as it comes.
  return alert ? <AlertBox key={alert.id} alert={alert} queue={queue} /> : null;
});

/**
 * The page behind takes no keys while an alert shows. The focus starts on its
 * cancel button (else its first), so that Enter never confirms by chance, and
 * Escape presses that cancel button; an alert without one stays.
 */
function AlertBox({ alert, queue }: { alert: QueuedAlert; queue: AlertQueue }) {
  const backdrop = useRef<View>(null);
  const cancelButton = useRef<View>(null);
  const cancelIndex = alert.buttons.findIndex((b) => b.style === 'cancel');
  useModalFocus(backdrop, {
    initial: cancelIndex >= 0 ? cancelButton : undefined,
    onEscape: cancelIndex >= 0 ? () => queue.pressButton(alert.id, cancelIndex) : undefined,
  });
  return (
    <View ref={backdrop} style={styles.backdrop} testID="alert-backdrop" accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert" testID="alert">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${alert.id}-${index}`}
              ref={index === cancelIndex ? cancelButton : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => queue.pressButton(alert.id, index)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop covers its nearest positioned ancestor, so the host belongs near the top of the
 * tree. With 24 of padding on both sides, a width of 360 leaves a box of 312; from 448 upwards the
 * box stays at 400.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
  },
  title: { color: '#212121', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { color: '#424242', fontSize: 15, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  pressed: { backgroundColor: '#e0e0e0' },
  // Shown as written ("Close App"), like the phones' own alert buttons.
  buttonText: { color: '#0288d1', fontSize: 15, fontWeight: 'bold' },
  cancelText: { color: '#616161' },
  destructiveText: { color: '#d32f2f' },
});
