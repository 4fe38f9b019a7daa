// A browser has no status bar to style, and the module would be in the first screen's bundle.

export function setLightStatusBar(): void {}
