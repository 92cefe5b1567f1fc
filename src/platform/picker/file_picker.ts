import { installable } from "@/platform/installed";
/** A file the user chose: its name as the picker reports it, and its content. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

export interface DocumentPickOptions {
  allowedExtensions?: readonly string[];
  /** A file of another kind was chosen and turned away: its name as the picker reports it. */
  onRefused?: (name: string) => void;
}

/** The device's document and picture pickers. */
export interface FilePicker {
  /**
   * One document. `allowedExtensions` (without the dot) are the only kinds that can be chosen; without them
   * every file can. Completes with nothing when the user cancels, and when the device let the user choose a
   * file of another kind (a browser's chooser filters only loosely): that file is turned away, and
   * `onRefused` is told its name first, so that the caller can say what it takes.
   */
  pickFile(opts?: DocumentPickOptions): Promise<PickedFile | undefined>;
  /** One picture, taken with the camera or chosen from the gallery; nothing when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
}

const slot = installable<FilePicker>("file picker");

/** The picker the module runs on: the one installed (at start-up, the browser's). */
export function filePicker(): FilePicker {
  return slot.get();
}

/** Installs the picker (the browser's at start-up, a native host's, or a fake in tests); `undefined`: none. */
export function installFilePicker(picker: FilePicker | undefined): void {
  slot.install(picker);
}
