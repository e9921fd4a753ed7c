import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title: string;
  text: string;
  url?: string;
  /** Files to share, as the file system wrote them (phones only). */
  files?: string[];
}

/** "copied": no share sheet here, the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The donor closed the sheet without choosing anything: not a failure. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel|abort/i.test(text);
}

/** Android's plugin takes only file and http(s) addresses ("Unsupported url"). */
function shareableUrl(url: string | undefined): boolean {
  return url === undefined || /^(https?|file):/i.test(url);
}

export const nativeSharer: Sharer = {
  async share({ title, text, url, files }) {
    // Any other address goes with the text, where every target app takes it as it is.
    const content = shareableUrl(url)
      ? { title, text, url, files }
      : { title, text: `${text}\n${url}`, files };
    try {
      await Share.share({ ...content, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A sheet already up (shown by something else): the donor is choosing there.
      if (error instanceof Error && /while sharing is in progress/.test(error.message)) {
        return 'cancelled';
      }
      return 'failed';
    }
  },
};

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without the asynchronous clipboard (an insecure origin), the older copy command still works.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
export const webSharer: Sharer = {
  async share({ title, text, url }) {
    const data = { title, text, url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // A refused share (no user gesture left, a policy) falls back to the clipboard.
      }
    }
    return (await copyText(url ? `${text}\n${url}` : text)) ? 'copied' : 'failed';
  },
};

let sharer: Sharer | undefined;

/** Tests choose the platform. */
export function setSharer(next: Sharer | undefined): void {
  sharer = next;
}

/** The share under way: a second tap while the sheet is up joins it rather than asking again. */
let sharing: Promise<ShareOutcome> | undefined;

/** Opens the system's share sheet (or copies, where there is none). */
export function share(content: ShareContent): Promise<ShareOutcome> {
  sharing ??= (sharer ??= Capacitor.isNativePlatform() ? nativeSharer : webSharer)
    .share(content)
    .finally(() => {
      sharing = undefined;
    });
  return sharing;
}
