// The floor of the start-up bench: the same libraries, one line of text and nothing else.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Floor() {
  return createElement(Text, { style: { color: '#ffffff' }, testID: 'floor' }, '栎朵');
}

registerRootComponent(Floor);
