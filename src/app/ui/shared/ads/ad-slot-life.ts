import type { AdUnit, AdUnits, DeviceClass, SlotKind } from '../../../settings/settings';
import type { AdSlot } from './ad-client';
import { type Ads, adRestartDelayMs } from './ads';

/** What a placement does at the turns of its slot's life; the life itself is the same for all. */
export interface AdSlotHooks {
  /** A run begins with this unit, before the slot is asked for. */
  starting?(unit: AdUnit): void;
  /** The ad server filled the slot of the current run. */
  placed(slot: AdSlot, unit: AdUnit): void;
  /** The current run got no ad (no library, no ad, a slot not defined). */
  noAd?(): void;
  /** The device turned: the placement's own clean-up, before the slot goes and the restart. */
  rotated?(): void;
}

/**
 * One placement's ad slot from its start to its end: each start is a run of its own, so an
 * ad that comes in for an abandoned run (the placement ended or restarted meanwhile) is
 * removed at once; a rotation ends the placement and starts it afresh after 500 ms with the
 * unit of the new orientation.
 */
export class AdSlotLife {
  /** Kept from the placement's first use in this run of the app. */
  private readonly deviceClass: DeviceClass;
  /** Bumped whenever a start is abandoned, so that its late ad is removed at once. */
  private run = 0;
  private slot: AdSlot | null = null;
  private stopOrientation: (() => void) | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ads: Ads,
    private readonly units: AdUnits,
    private readonly kind: SlotKind,
    private readonly elementId: string,
    private readonly hooks: AdSlotHooks,
  ) {
    this.deviceClass = ads.keptDeviceClass(kind);
  }

  /** Starts a run: listens for rotations and asks the ad server for the slot. */
  start(): void {
    const run = ++this.run;
    const unit = this.units[this.kind][this.deviceClass][this.ads.getDeviceOrientation()];
    this.hooks.starting?.(unit);
    this.stopOrientation = this.ads.onOrientationChange(() => this.rotated());
    this.ads.insertSlot(unit.path, unit.size, this.elementId).then(
      (slot) => {
        if (run !== this.run) {
          this.ads.removeSlot(slot);
          return;
        }
        this.slot = slot;
        this.hooks.placed(slot, unit);
      },
      () => {
        if (run === this.run) this.hooks.noAd?.();
      },
    );
  }

  /** Removes the slot on view; the placement still restarts on a rotation. */
  removeSlot(): void {
    if (this.slot) this.ads.removeSlot(this.slot);
    this.slot = null;
  }

  /** Stops listening for rotations and drops a pending restart; a shown slot stays. */
  stopWatching(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.stopOrientation?.();
    this.stopOrientation = null;
  }

  /**
   * Ends the run and hands over the slot on view (if any) without removing it, for a
   * placement that removes it itself later.
   */
  release(): AdSlot | null {
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.run++;
    const slot = this.slot;
    this.slot = null;
    return slot;
  }

  /** Unregisters from rotations and removes the slot; a pending insertion is dropped. */
  end(): void {
    const slot = this.release();
    if (slot) this.ads.removeSlot(slot);
    else this.ads.abandonSlot(this.elementId);
  }

  /** The placement goes for good: no restart, no slot. */
  dispose(): void {
    this.stopWatching();
    this.end();
  }

  private rotated(): void {
    this.hooks.rotated?.();
    this.end();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.start();
    }, adRestartDelayMs);
  }
}
