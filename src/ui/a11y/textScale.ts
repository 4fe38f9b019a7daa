/** Phones: texts follow the system's text size by themselves (`allowFontScaling`). */
export function applyTextScale(): void {}
