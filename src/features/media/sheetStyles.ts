import { StyleSheet } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';

/** The dark, top-rounded look the fusion sheets share. */
export const sheet = StyleSheet.create({
  box: {
    backgroundColor: ThemeColor.hex.page,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  title: { color: ThemeColor.hex.white, fontSize: 15, textAlign: 'center' },
  buttonText: { color: ThemeColor.hex.white, fontSize: 15, fontWeight: '600' },
});
