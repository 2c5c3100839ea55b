import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { getRuntime } from '../../app/runtime';

import { VideoPlayer } from './VideoPlayer';

type Props = NativeStackScreenProps<Record<string, { videoURI?: unknown; onBack?: unknown } | undefined>>;

/** The router's `video` scene: plays `videoURI`; its back control runs `onBack`, else steps back. */
export function VideoScene({ route, navigation }: Props) {
  const { videoURI, onBack } = route.params ?? {};
  const back = typeof onBack === 'function' ? (onBack as () => void) : () => navigation.goBack();
  return <VideoPlayer videoURI={typeof videoURI === 'string' ? videoURI : ''} onBack={back} files={getRuntime().services.files} />;
}
