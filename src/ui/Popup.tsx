import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { assetImage } from '@/assets/images';
import type { DialogSpec } from '@/ui/dialogs';
import { GradientContainer, type Insets, insetStyle } from '@/ui/GradientContainer';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

export interface PopupOptions {
  header?: ReactNode;
  /** A view under the content; `detailText` wins over it. */
  detail?: ReactNode;
  detailText?: string;
  detailAlign?: TextStyle['textAlign'];
  leftText?: string;
  leftTextStyle?: TextStyle;
  leftAction?: () => void;
  leftButton?: ReactNode;
  rightButton?: ReactNode;
  rightAction?: () => void;
  buttonWidth?: number;
  buttonHeight?: number;
  /** Space around the button row. */
  btnMargin?: Insets;
  /** 'min': the card is as high as what it holds; 'max': as high as allowed (`height` or 500). */
  mainAxisSize?: 'min' | 'max';
  margin?: Insets;
  padding?: Insets;
  height?: number;
  /** Whether the back key and a tap outside the card close it. */
  dismissible?: boolean;
  /** Shown under the card when the popup is not dismissible; a tap on it closes the popup. */
  outFooter?: ReactNode;
  testID?: string;
}

/** A centred dialog card. Build one, then open it with `openDialog(popupDialog(popup))`. */
export class Popup {
  readonly content: ReactNode;
  readonly options: Required<
    Pick<
      PopupOptions,
      'buttonWidth' | 'buttonHeight' | 'mainAxisSize' | 'margin' | 'padding' | 'dismissible'
    >
  > &
    PopupOptions;

  constructor(content: ReactNode, options: PopupOptions = {}) {
    this.content = content;
    this.options = {
      buttonWidth: 100,
      buttonHeight: 32,
      mainAxisSize: 'min',
      margin: { left: 20, right: 20 },
      padding: { left: 20, right: 20 },
      dismissible: true,
      ...options,
    };
  }

  get dismissible(): boolean {
    return this.options.dismissible;
  }
}

/** The popup as a centred dialog, for `openDialog`. */
export function popupDialog(popup: Popup): DialogSpec {
  return {
    dismissible: popup.dismissible,
    render: (close) => <PopupView popup={popup} close={close} />,
  };
}

/**
 * How the button row, as wide as the card's inside, places its buttons: spread evenly, or
 * out to the two ends; a lone button sits in the middle either way.
 */
export function buttonRowJustify(
  spread: 'even' | 'ends',
  count: number,
): ViewStyle['justifyContent'] {
  if (count <= 1) return 'center';
  return spread === 'even' ? 'space-evenly' : 'space-between';
}

/** Runs `action` after the dialog has been closed. */
const closeThen = (close: () => void, action?: () => void) => () => {
  close();
  action?.();
};

function ButtonRow({ popup, close }: { popup: Popup; close: () => void }) {
  const o = popup.options;
  const id = o.testID ?? 'popup';
  let buttons: ReactNode[];
  let justify: ViewStyle['justifyContent'];
  if (o.leftText !== undefined) {
    buttons = [
      <Pressable
        key="left"
        onPress={closeThen(close, o.leftAction)}
        testID={`${id}.left`}
        role="button"
      >
        <GradientContainer
          direction="ltr"
          width={o.buttonWidth}
          height={o.buttonHeight}
          radius={5}
          margin={0}
        >
          <Text style={[styles.leftText, o.leftTextStyle]}>{o.leftText}</Text>
        </GradientContainer>
      </Pressable>,
    ];
    // Passed as it is: it handles its own taps here and `rightAction` is not used.
    if (o.rightButton !== undefined) buttons.push(<View key="right">{o.rightButton}</View>);
    justify = buttonRowJustify('ends', buttons.length);
  } else {
    buttons = [];
    if (o.leftButton !== undefined) {
      buttons.push(
        <Pressable
          key="left"
          onPress={closeThen(close, o.leftAction)}
          testID={`${id}.left`}
          role="button"
        >
          {o.leftButton}
        </Pressable>,
      );
    }
    if (o.rightButton !== undefined) {
      buttons.push(
        <Pressable
          key="right"
          onPress={closeThen(close, o.rightAction)}
          testID={`${id}.right`}
          role="button"
        >
          {o.rightButton}
        </Pressable>,
      );
    }
    justify = buttonRowJustify('even', buttons.length);
  }
  if (buttons.length === 0) return null;
  return (
    <View
      style={[styles.row, { justifyContent: justify }, insetStyle(o.btnMargin, 'margin')]}
      testID={`${id}.buttons`}
    >
      {buttons}
    </View>
  );
}

/** The drawn popup: card, then (not dismissible only) the footer under it. */
export function PopupView({ popup, close }: { popup: Popup; close: () => void }) {
  const o = popup.options;
  const id = o.testID ?? 'popup';
  const { width: screenWidth } = useWindowDimensions();
  const m = o.margin;
  const sideMargins = typeof m === 'number' ? 2 * m : (m.left ?? 0) + (m.right ?? 0);
  const cardWidth = Math.min(320, screenWidth - sideMargins);
  const detail =
    o.detailText !== undefined ? (
      <Text style={[styles.detailText, { textAlign: o.detailAlign ?? 'center' }]}>
        {o.detailText}
      </Text>
    ) : (
      o.detail
    );
  return (
    <View style={[styles.column, insetStyle(o.margin, 'margin')]} pointerEvents="box-none">
      <View
        style={[
          styles.card,
          insetStyle(o.padding, 'padding'),
          { width: cardWidth },
          o.height !== undefined
            ? { height: o.height }
            : o.mainAxisSize === 'max'
              ? { height: 500 }
              : null,
        ]}
        testID={id}
        onStartShouldSetResponder={() => true}
      >
        {o.header !== undefined ? <View style={styles.header}>{o.header}</View> : null}
        {popup.content}
        {detail !== undefined ? <View testID={`${id}.detail`}>{detail}</View> : null}
        <ButtonRow popup={popup} close={close} />
      </View>
      {!o.dismissible ? (
        <Pressable onPress={close} testID={`${id}.footer`} role="button" aria-label={uiTexts.close}>
          {o.outFooter ?? (
            <View style={styles.footerBox}>
              <Image source={assetImage('images/common/wxlogo.png')} style={styles.footerImage} />
            </View>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', maxWidth: '100%' },
  card: {
    backgroundColor: ThemeColor.hex.white,
    borderRadius: 10,
    maxHeight: 500,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: ThemeColor.hex.white,
    marginTop: 10,
    marginHorizontal: 20,
  },
  detailText: { fontSize: 16, fontWeight: '500', color: ThemeColor.hex.text },
  // Across the whole inside of the card, so that the buttons' spacing has room to act.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 10,
    paddingBottom: 15,
  },
  leftText: { color: ThemeColor.hex.white, fontSize: 13, fontWeight: '500' },
  footerBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
  footerImage: { width: 44, height: 44 },
});
