import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where a made file went: the browser downloaded it, or the phone wrote it to `uri`. */
export type SavedFile = { kind: 'downloaded' } | { kind: 'written'; uri: string };

export interface FileSaver {
  save(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedFile>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Phones: the app's cache folder, from which the share sheet hands the file on. */
export const nativeFileSaver: FileSaver = {
  async save(name, _mimeType, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64(bytes),
      directory: Directory.Cache,
    });
    return { kind: 'written', uri };
  },
};

/** The web build: the browser downloads the file. */
export const webFileSaver: FileSaver = {
  async save(name, mimeType, bytes) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the address by now; let it go a little later all the same.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { kind: 'downloaded' };
  },
};

let saver: FileSaver | undefined;

/** Tests choose the platform. */
export function setFileSaver(next: FileSaver | undefined): void {
  saver = next;
}

export function saveFile(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedFile> {
  return (saver ??= Capacitor.isNativePlatform() ? nativeFileSaver : webFileSaver).save(
    name,
    mimeType,
    bytes,
  );
}
