/** A place chosen on the map: degrees east and north, and its address (empty when none was given). */
export interface MapLocation {
  readonly lng: number;
  readonly lat: number;
  readonly address: string;
}
