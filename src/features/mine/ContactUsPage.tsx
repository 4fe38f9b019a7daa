/*
 * Shows one contact picture whose address comes from the controller's store. Until there is an
 * address, no image is rendered and the two spacers fill the column. Once loaded, the picture
 * reports its real size, and the page reshapes the frame to match.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ContactUsController } from '@/features/mine/contactUsController';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { useStore } from '@/util/store';
import { mineTexts } from '@/features/mine/texts';

/** "联系我们". */
export function ContactUsPage() {
  const c = useController(({ services }) => new ContactUsController(services));
  const url = useStore(c.imageUrl);
  // 200 wide, as high as the picture's own proportions make it once it has loaded.
  const [aspect, setAspect] = useState(1);
  return (
    <BasePage title={mineTexts.contactTitle} testID="contact">
      <View style={styles.column}>
        <View style={styles.top} />
        {url ? (
          <Image
            source={{ uri: url }}
            style={[styles.picture, { aspectRatio: aspect }]}
            contentFit="contain"
            onLoad={(e) => {
              // A 600 by 900 picture gives an aspect of about 0.67, so the frame becomes 200 by
              // 300. A zero side would yield 0, Infinity or NaN; the check then keeps the starting
              // square of 200 by 200.
              const { width, height } = e.source;
              if (width > 0 && height > 0) setAspect(width / height);
            }}
            accessibilityLabel={mineTexts.contactPicture}
            testID="contact.picture"
          />
        ) : null}
        <View style={styles.bottom} />
      </View>
    </BasePage>
  );
}

/**
 * The spacers share the free height 3 to 5, which places the picture somewhat above the middle.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  top: { flex: 3 },
  bottom: { flex: 5 },
  picture: { width: 200, marginVertical: 20 },
});
