/** The device's time zone, as the system has it now. */
export interface TimeZoneReader {
  /**
   * The zone's IANA name ("Europe/Madrid"), read afresh at each call: the JavaScript engine may
   * keep the zone it started in after the device has moved to another.
   */
  current(): string;
}
