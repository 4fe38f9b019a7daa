/** What the user has asked the system for. */
export interface A11yPrefs {
  /** Page slides and spinning give way to fades or stillness. */
  reduceMotion: boolean;
  /** Texts are drawn in colours that meet 4.5:1. */
  moreContrast: boolean;
}
