/** One chosen level of a region: its name and its region id. */
export interface RegionLevel {
  label: string
  value: string
}
