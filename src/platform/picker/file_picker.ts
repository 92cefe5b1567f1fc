/** A file the user chose: its name as the picker reports it, and its content. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

/** The device's document and picture pickers. */
export interface FilePicker {
  /**
   * One document. `allowedExtensions` (without the dot) are the only kinds that can be chosen; without them
   * every file can. Completes with nothing when the user cancels.
   */
  pickFile(opts?: { allowedExtensions?: readonly string[] }): Promise<PickedFile | undefined>;
  /** One picture, taken with the camera or chosen from the gallery; nothing when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
}

let installed: FilePicker | undefined;

/** The picker the module runs on: the one installed (at start-up, the browser's). */
export function filePicker(): FilePicker {
  if (!installed) throw new Error("No file picker is installed");
  return installed;
}

/** Installs the picker (the browser's at start-up, a native host's, or a fake in tests); `undefined`: none. */
export function installFilePicker(picker: FilePicker | undefined): void {
  installed = picker;
}
