import { StatusBar } from 'expo-status-bar';

/** Light icons over the dark pages (the Android status bar is transparent, edge to edge). */
export function setLightStatusBar(): void {
  StatusBar.setStyle('light');
}
