import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';
import { maskedLog } from '@/util/masking';

interface Props {
  /** Named in the log line: the route, or the tab. */
  name: string;
  /** Leaves the broken page; without it only 重试 is offered (nothing to go back to). */
  onBack?: () => void;
  testID?: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each 重试 mounts the content anew. */
  attempt: number;
}

/**
 * Keeps a render error inside the part it happened in: that part shows a small recovery
 * view, the rest of the app goes on, and the error goes to the (masked) debug log.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : error;
    maskedLog(
      () => `page "${this.props.name}" failed to draw: ${String(text)}${info.componentStack ?? ''}`,
    );
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    const { failed, attempt } = this.state;
    const { onBack, testID = 'pageError' } = this.props;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID={testID}>
        <Text style={styles.text} accessibilityRole="alert" testID={`${testID}.text`}>
          {uiTexts.pageError}
        </Text>
        <View style={styles.buttons}>
          {onBack ? (
            <Pressable
              style={styles.button}
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={uiTexts.back}
              testID={`${testID}.back`}
            >
              <Text style={styles.buttonText}>{uiTexts.back}</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.button, styles.primary]}
            onPress={this.retry}
            accessibilityRole="button"
            accessibilityLabel={uiTexts.retry}
            testID={`${testID}.retry`}
          >
            <Text style={styles.buttonText}>{uiTexts.retry}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: ThemeColor.hex.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { fontSize: 16, color: ThemeColor.hex.white },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: {
    minWidth: 96,
    height: 40,
    borderRadius: 20,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ThemeColor.hex.grey,
  },
  primary: { borderColor: ThemeColor.hex.blue },
  buttonText: { fontSize: 15, color: ThemeColor.hex.white },
});
