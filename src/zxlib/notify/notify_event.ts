/** Events of the notification bus. */
export enum ENotifyEvents {
  /** The interface language changed; data: {"index": new language index}. */
  languageCharge = 0,
}
