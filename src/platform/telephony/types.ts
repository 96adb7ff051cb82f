/** The phone's dialler and messages app, reached through tel: and sms: addresses. */
export interface Telephony {
  /** Opens the dialler with the number filled in; false when nothing could (the caller copies it instead). */
  dial(phoneNumber: string): Promise<boolean>;
  /** A tel: or sms: link followed in the in-app web page: handed to its app where the platform does so, else dropped. */
  openPageLink(url: string): Promise<void>;
}
