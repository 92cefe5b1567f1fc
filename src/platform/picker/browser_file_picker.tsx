import { overlay } from "@/platform/overlay/overlay";
import type { DocumentPickOptions, FilePicker, ImageSource, PickedFile } from "./file_picker";

/** What the browser's file chooser is opened with. */
export interface ChooserOptions {
  /** The input's `accept` list; absent: every file. */
  accept?: string;
  /** The input's `capture`: the camera instead of the files. */
  capture?: "environment";
  /** Extensions (lower case, without the dot) a chosen file must have; absent: any. */
  extensions?: readonly string[];
}

/** The options of a document pick: the extensions as the chooser's filter and as the check of the choice. */
export function documentChooser(allowedExtensions?: readonly string[]): ChooserOptions {
  const ext = (allowedExtensions ?? []).map((e) => e.replace(/^\./, "").toLowerCase()).filter((e) => e !== "");
  if (ext.length === 0) return {};
  return { accept: ext.map((e) => `.${e}`).join(","), extensions: ext };
}

/** The options of a picture pick. */
export function imageChooser(source: ImageSource): ChooserOptions {
  return source === "camera" ? { accept: "image/*", capture: "environment" } : { accept: "image/*" };
}

/** Whether `name` ends in one of `extensions`; true when there are none. */
export function hasAllowedExtension(name: string, extensions?: readonly string[]): boolean {
  if (!extensions) return true;
  const dot = name.lastIndexOf(".");
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}

interface UserActivationLike {
  readonly isActive: boolean;
}

/**
 * The browser's pickers: a file input opened with the tap that asked for it. A browser opens its file
 * chooser only inside a user's tap; when that has lapsed on the way (a permission prompt in between), a
 * small sheet asks for one more tap. A pick still open when another starts ends with nothing.
 */
export class BrowserFilePicker implements FilePicker {
  private pending: (() => void) | undefined;

  constructor(
    private readonly activation: () => UserActivationLike | undefined = () =>
      typeof navigator !== "undefined"
        ? (navigator as Navigator & { userActivation?: UserActivationLike }).userActivation
        : undefined,
  ) {}

  pickFile(opts: DocumentPickOptions = {}): Promise<PickedFile | undefined> {
    return this.choose(documentChooser(opts.allowedExtensions), "选择文件", opts.onRefused);
  }

  pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    return this.choose(imageChooser(source), source === "camera" ? "拍照" : "从相册选择照片");
  }

  private choose(
    opts: ChooserOptions,
    label: string,
    onRefused?: (name: string) => void,
  ): Promise<PickedFile | undefined> {
    this.pending?.();
    return new Promise((resolve) => {
      let settled = false;
      const finish = (file?: File) => {
        if (settled) return;
        settled = true;
        if (this.pending === cancel) this.pending = undefined;
        // The chooser's filter is only a hint to the browser: a file of another kind is turned away here.
        if (file && !hasAllowedExtension(file.name, opts.extensions)) {
          onRefused?.(file.name);
          resolve(undefined);
          return;
        }
        resolve(file ? { name: file.name, data: file } : undefined);
      };
      let closeSheet: (() => void) | undefined;
      let removeInput: (() => void) | undefined;
      const cancel = () => {
        closeSheet?.();
        removeInput?.();
        finish();
      };
      this.pending = cancel;
      if (this.activation()?.isActive === false) {
        closeSheet = overlay().showCustom((close) => (
          <div className="weft-host-sheet-layer" data-host-sheet="file-picker">
            <div className="weft-host-sheet">
              <button
                type="button"
                className="weft-host-button"
                onClick={() => {
                  close();
                  removeInput = openChooser(opts, finish);
                }}
              >
                {label}
              </button>
              <button type="button" className="weft-host-button weft-host-cancel" onClick={cancel}>
                取消
              </button>
            </div>
          </div>
        ));
        return;
      }
      removeInput = openChooser(opts, finish);
    });
  }
}

/**
 * Opens the browser's file chooser on a hidden input; `finish` gets the chosen file, or nothing on cancel.
 * Answers the input's remover.
 */
function openChooser(opts: ChooserOptions, finish: (file?: File) => void): () => void {
  const input = document.createElement("input");
  input.type = "file";
  if (opts.accept) input.accept = opts.accept;
  if (opts.capture) input.setAttribute("capture", opts.capture);
  input.style.display = "none";
  input.dataset.weftPicker = "";
  const done = (file?: File) => {
    input.remove();
    finish(file);
  };
  input.addEventListener("change", () => done(input.files?.[0] ?? undefined));
  input.addEventListener("cancel", () => done());
  document.body.append(input);
  input.click();
  return () => input.remove();
}
