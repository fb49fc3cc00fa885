import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a file left: a share sheet, a download, or not at all. */
export type OfferOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

const cancelled = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(String((error as { message?: unknown })?.message ?? ''));

/**
 * Hands a JSON file to the share sheet: in a native shell written to the cache folder
 * first, in a browser on a touch device that can share files; elsewhere (a desktop
 * browser, whose share dialogue may not even open) it is saved as a download. A share the
 * user cancels is no failure.
 */
export async function offerFile(text: string, name: string): Promise<OfferOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri] });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        throw error;
      }
    }
    const file = new File([text], name, { type: 'application/json' });
    const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    if (
      touch &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    ) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        // Sharing refused (not allowed now): the download still serves.
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    // Not in the page: the page's link watch refuses addresses that are not the web's.
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
