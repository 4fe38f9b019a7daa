import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';
import { useServices } from '@/services/AppServices';

/**
 * A URI of the file while the calling view is mounted, null until it is known. The view
 * holds it: it is released when the view unmounts or draws another path.
 */
export function useFileUri(path: string): string | null {
  const { fs } = useServices().platform;
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    let current = true;
    let release: (() => void) | null = null;
    fs.openUri(path).then(
      (file) => {
        if (!current) {
          file.release();
          return;
        }
        release = () => file.release();
        setShown({ path, uri: file.uri });
      },
      () => {
        if (current) setShown(null);
      },
    );
    return () => {
      current = false;
      release?.();
    };
  }, [fs, path]);
  return shown?.path === path ? shown.uri : null;
}

/** A photo file of the app's own folders, drawn once its URI is known. */
export function LocalPhoto({
  path,
  style,
  resizeMode = 'cover',
  testID,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}) {
  const uri = useFileUri(path);
  if (uri === null) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} resizeMode={resizeMode} testID={testID} />;
}
