import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';
import { useServices } from '@/services/AppServices';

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
  const { fs } = useServices().platform;
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    fs.toUri(path).then(
      (u) => {
        if (current) setUri(u);
      },
      () => {
        if (current) setUri(null);
      },
    );
    return () => {
      current = false;
    };
  }, [fs, path]);
  if (uri === null) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} resizeMode={resizeMode} testID={testID} />;
}
