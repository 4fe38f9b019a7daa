/*
 * Lays out the complaint form: a banner, a list of options to tick and a submit button. The page
 * keeps no selection itself. Each box reports its change to the controller, which checks on submit
 * that something was ticked, shows the wait and closes the page. The options come from the
 * controller's module, so the list and the rules for it stay together.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { ComplainController, complainOptions } from '@/features/mine/complainController';
import { useController } from '@/services/useController';
import { textScale } from '@/ui/a11y';
import { BasePage } from '@/ui/BasePage';
import { GradientContainer } from '@/ui/GradientContainer';
import { PvRadioBox } from '@/ui/PvRadioBox';
import { ThemeColor } from '@/ui/ThemeColor';
import { mineTexts } from '@/features/mine/texts';

/** "投诉入口": tick one or more options, submit. */
export function ComplainPage() {
  // This controller is built from the page, not from the services, because submitting ends by
  // closing the page, and leaving early has to lift the overlay.
  const controller = useController(({ page }) => new ComplainController(page));
  // The boxes work with string ids while the controller takes numbers, hence the conversion both
  // ways. An empty id is turned into null first, since Number('') is 0 and would pass for an
  // option's id. The label goes to the box as well as the visible text, which lets a test find the
  // checkbox by name. For the line limit, a text scale of 1.3 gives ceil(2.6), so 3 lines.
  return (
    <BasePage title={mineTexts.complainTitle} color={ThemeColor.white} testID="complain">
      <ScrollView>
        <View style={styles.banner}>
          <Image
            source={assetImage('images/mine/complain_bg.png')}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
          <Text style={styles.heading}>{mineTexts.complainTitle}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.label}>
            {mineTexts.problemsLabel}
            <Text style={styles.star}>{mineTexts.requiredMark}</Text>
          </Text>
          {complainOptions.map((o) => (
            <View key={o.id} style={styles.option}>
              <PvRadioBox
                id={String(o.id)}
                label={o.label}
                onChange={(selected, id) =>
                  controller.optionChanged(selected, id === '' ? null : Number(id))
                }
                testID={`complain.option.${o.id}`}
              />
              {/* Two lines at the default size; as many more as larger text needs. */}
              <Text style={styles.optionText} numberOfLines={Math.ceil(2 * textScale())}>
                {o.label}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.gap} />
        <Pressable
          onPress={() => controller.submit()}
          style={styles.submitBox}
          testID="complain.submit"
          role="button"
        >
          <GradientContainer direction="ltr" height={40} radius={6} margin={0}>
            <Text style={styles.submit}>{mineTexts.submit}</Text>
          </GradientContainer>
        </Pressable>
      </ScrollView>
    </BasePage>
  );
}

const cyan = ThemeColor.hex.teal;

/**
 * The banner needs its fixed height because its image is absolutely positioned and adds none. The
 * flex on optionText limits the label to the width left beside the box, so a long one wraps
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  banner: { height: 160, alignItems: 'center' },
  heading: { marginTop: 10, fontSize: 36, fontWeight: 'bold', color: cyan },
  body: { padding: 20 },
  label: { fontSize: 18, fontWeight: '600', color: cyan, marginBottom: 20 },
  star: { fontSize: 16, color: ThemeColor.hex.redButton },
  option: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  optionText: { flex: 1, marginLeft: 10, fontSize: 14, color: ThemeColor.hex.black },
  gap: { height: 30 },
  submitBox: { paddingHorizontal: 20, paddingVertical: 10 },
  submit: { fontSize: 18, fontWeight: 'bold', color: ThemeColor.hex.white },
});
