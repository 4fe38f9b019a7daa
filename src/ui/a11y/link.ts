import type { TextProps } from 'react-native';

/** A tappable piece of text (an agreement's title): a link, read and reached as one. */
export function linkProps(_onPress: () => void): TextProps {
  return { role: 'link' };
}
