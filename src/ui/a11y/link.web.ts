import type { TextProps } from 'react-native';

/**
 * A tappable piece of text (an agreement's title): a link, read and reached as one. In
 * the browser it is a tab stop of its own (its role makes it one) and Enter opens it, as
 * it would open a real link.
 */
export function linkProps(onPress: () => void): TextProps {
  const onKeyDown = (e: { key?: string; preventDefault(): void }) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onPress();
  };
  return { role: 'link', onKeyDown } as TextProps;
}
