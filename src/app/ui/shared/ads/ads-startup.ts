/**
 * Start-up step of the ad service: begins loading the ad library and arranges the
 * start-screen ad for the first hiding of the splash screen. Runs in an injection context.
 */
export function startAds(): void {
  // filled in by the ad service
}
