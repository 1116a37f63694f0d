// Picks one file of any type and reads its bytes: Capawesome's file picker on the device, and on
// the web the same plugin's <input type="file">.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Resolves null when the user cancels or the platform gives nothing that can be read. */
export type PickFile = () => Promise<PickedFile | null>;

/** One picked file as the plugin describes it. */
export interface PluginPickedFile {
  name: string;
  path?: string;
  blob?: Blob;
}

/** The part of the platform used here. */
export interface FilePickerHost {
  pickOne(): Promise<PluginPickedFile | undefined>;
  /** Reads a local file (the device). */
  readLocal(path: string): Promise<Uint8Array>;
  native: boolean;
}

export function createPickFile(host: FilePickerHost): PickFile {
  return async () => {
    let file: PluginPickedFile | undefined;
    try {
      file = await host.pickOne();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!file) return null;
    if (host.native) {
      // The device hands over a local copy by its path; without one there is nothing to read.
      if (!file.path) return null;
      return { name: file.name, bytes: await host.readLocal(file.path) };
    }
    if (!file.blob) return null;
    return { name: file.name, bytes: new Uint8Array(await file.blob.arrayBuffer()) };
  };
}

const pluginHost: FilePickerHost = {
  async pickOne() {
    const { files } = await FilePicker.pickFiles({ limit: 1 });
    return files[0];
  },
  async readLocal(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  get native() {
    return Capacitor.isNativePlatform();
  },
};

export const pickFile: PickFile = createPickFile(pluginHost);

/** Answers with a fixed file (or null); for tests. */
export function fixedPick(file: PickedFile | null | Error): PickFile {
  return async () => {
    if (file instanceof Error) throw file;
    return file;
  };
}

export function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
