import { BrowserClipboard } from "@/platform/clipboard/browser_clipboard";
import { installClipboard } from "@/platform/clipboard/clipboard";
import { BrowserOrientationService } from "@/platform/orientation/browser_orientation";
import { installOrientationService } from "@/platform/orientation/orientation";
import { BrowserPermissionService } from "@/platform/permission/browser_permission";
import { installPermissionService } from "@/platform/permission/permission";
import { BrowserFilePicker } from "@/platform/picker/browser_file_picker";
import { installFilePicker } from "@/platform/picker/file_picker";
import { BrowserMiniProgramShare } from "@/platform/share/browser_mini_program_share";
import { installMiniProgramShare } from "@/platform/share/mini_program_share";

/**
 * Gives the module the browser's platform facilities: clipboard, screen orientation, permissions, file and
 * picture pickers, and the mini-program share stand-in. This is the one place that knows the browser's
 * implementations; the module reaches each facility through its interface only. Runs once at start-up,
 * before the first page (the unit tests' setup runs it before each test).
 */
export function installPlatform(): void {
  installClipboard(new BrowserClipboard());
  installOrientationService(new BrowserOrientationService());
  installPermissionService(new BrowserPermissionService());
  installFilePicker(new BrowserFilePicker());
  installMiniProgramShare(new BrowserMiniProgramShare());
}
