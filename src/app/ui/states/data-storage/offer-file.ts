/** How a file left: a share sheet, a download, or not at all. */
export type OfferOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/**
 * Hands a JSON file to the share sheet where the browser can share files, else saves it
 * as a download. A share the user cancels is no failure.
 */
export async function offerFile(text: string, name: string): Promise<OfferOutcome> {
  try {
    const file = new File([text], name, { type: 'application/json' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Sharing refused (no sheet, not allowed now): the download still serves.
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
