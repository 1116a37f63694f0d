// The share sheet for one file: Capacitor Share on the device; on the web the browser's own file
// sharing where it accepts the file, otherwise a download under the file's name.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ShareRequest {
  readonly file: SharedFile;
  readonly text: string;
  /** The subject line, for mail and the like. */
  readonly subject: string;
}

/**
 * Resolves true when the file was handed over (shared, or its download started), false when the
 * user dismissed the sheet or the platform reports no outcome. Rejects on a real failure.
 */
export type ShareFile = (request: ShareRequest) => Promise<boolean>;

/** What the web variant needs from the browser; replaced in tests. */
export interface WebShareHost {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(file: File): void;
}

export function createWebShareFile(host: WebShareHost): ShareFile {
  return async ({ file, text, subject }) => {
    const shared = new File([copyOf(file.bytes)], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], text, title: subject };
    if (host.share && host.canShare?.(data)) {
      try {
        await host.share(data);
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
        throw error;
      }
    }
    host.download(shared);
    return true;
  };
}

/** The part of the native plugins used here. */
export interface NativeShareHost {
  writeCacheFile(name: string, base64: string): Promise<string>;
  share(options: { files: string[]; text: string; title: string; dialogTitle: string }): Promise<{
    activityType?: string;
  }>;
}

export function createNativeShareFile(host: NativeShareHost): ShareFile {
  return async ({ file, text, subject }) => {
    const uri = await host.writeCacheFile(file.name, toBase64(file.bytes));
    try {
      const result = await host.share({ files: [uri], text, title: subject, dialogTitle: subject });
      // Android names the app that took the file; an empty name tells nothing.
      return typeof result.activityType === 'string' && result.activityType !== '';
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
  };
}

const nativeHost: NativeShareHost = {
  async writeCacheFile(name, base64) {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  },
  share: (options) => Share.share(options),
};

const browserHost: WebShareHost = {
  canShare: typeof navigator !== 'undefined' && navigator.canShare ? (d) => navigator.canShare(d) : undefined,
  share: typeof navigator !== 'undefined' && navigator.share ? (d) => navigator.share(d) : undefined,
  download: downloadInBrowser,
};

/** Downloads the file under its name. */
export function downloadInBrowser(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cut the download short in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const shareFile: ShareFile = (request) =>
  (Capacitor.isNativePlatform() ? createNativeShareFile(nativeHost) : createWebShareFile(browserHost))(
    request,
  );

/** Records each request and answers with `answer`; for tests. */
export class RecordingShare {
  readonly requests: ShareRequest[] = [];
  constructor(public answer: boolean | Error = true) {}
  readonly share: ShareFile = async (request) => {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
