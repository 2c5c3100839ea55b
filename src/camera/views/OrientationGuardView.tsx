/*
 * Ties an orientation guard model to the time this view is mounted and draws its warning band. The
 * model is built once from the runtime's services, gets the current switches on every render, and
 * runs between mount and unmount.
 */
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRuntime } from '../../app/runtime';
import { OrientationGuardModel } from '../OrientationGuardModel';

interface Props {
  enableOriChange: boolean;
  enableWarning: boolean;
}

/** Over the whole camera; draws only the warning and never takes a touch. */
export const OrientationGuardView = observer(function OrientationGuardView({ enableOriChange, enableWarning }: Props) {
  const rt = useRuntime();
  // The initialiser runs on the first render only, so one guard lives through all redraws.
  const [guard] = useState(
    () =>
      new OrientationGuardModel({
        motion: rt.services.motion,
        orientation: rt.services.orientation,
        ios: rt.services.device.os === 'ios',
        log: rt.log,
      }),
  );
  // Each reading is judged by the switches of the latest drawing.
  guard.setSwitches(enableOriChange, enableWarning);
  // Effects run after rendering, so the switches are set before the guard starts. The cleanup
  // stops it when the view goes.
  useEffect(() => {
    guard.start();
    return () => guard.stop();
  }, [guard]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {guard.warning && (
        <View style={styles.band} testID="orientation-warning">
          <Text style={styles.text}>WRONG ORIENTATION</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    transform: [{ translateY: -25 }],
    paddingVertical: 14,
    backgroundColor: 'rgba(255, 0, 0, 0.4)',
  },
  text: { fontSize: 20, textAlign: 'center', color: '#b5b5b3' },
});
