import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useRuntime } from '../../app/runtime';

import { VideoPlayer } from './VideoPlayer';

type Props = NativeStackScreenProps<Record<string, { videoURI?: unknown; onBack?: unknown } | undefined>>;

/** The router's `video` scene: plays `videoURI`; its back control runs `onBack`, else steps back. */
export function VideoScene({ route, navigation }: Props) {
  const { files } = useRuntime().services;
  const { videoURI, onBack } = route.params ?? {};
  const back = typeof onBack === 'function' ? (onBack as () => void) : () => navigation.goBack();
  return <VideoPlayer videoURI={typeof videoURI === 'string' ? videoURI : ''} onBack={back} files={files} />;
}
