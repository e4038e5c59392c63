/** The push registration of this phone, sent with sign-in requests. */
export class DeviceIdentity {
  constructor(
    /** The vendor of the running push channel. */
    readonly vendor: string,
    /** The vendor's client id for this device. */
    readonly token: string,
  ) {}

  get isEmpty(): boolean {
    return this.token.trim() === '';
  }
}
