import type { ReactNode } from "react";
import { overlay } from "@/platform/overlay/overlay";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { isIOS, type Permission, permissions } from "@/platform/permission/permission";
import "./pz_permission.css";

const GREY_400 = "#bdbdbd";
const GREY_500 = "#9e9e9e";
const GREY_600 = "#757575";
const BLUE = "#2196f3";

/** One row of the permission table: the platform permission, its display name and what the app does with it. */
export class PzPermissionValueModel {
  constructor(
    readonly permission: Permission,
    readonly name: string,
    readonly purpose: string,
  ) {}
}

/**
 * Asks for a runtime permission the app's way: a rationale dialog first, then the system prompt; a
 * refusal ends in a short notice, a permission refused for good in a dialog offering the system settings.
 */
export class PzPermission {
  private static _instance: PzPermission | undefined;

  readonly permissionMap: ReadonlyMap<string, PzPermissionValueModel> = new Map([
    ["camera", new PzPermissionValueModel("camera", "摄像头", "拍摄照片图片")],
    ["photos", new PzPermissionValueModel("photos", "相册", "查看、编辑、删除照片")],
    ["storage", new PzPermissionValueModel("storage", "存储", "存储、读取文件")],
    ["location", new PzPermissionValueModel("location", "定位", "获取位置信息")],
    ["phone", new PzPermissionValueModel("phone", "电话", "拨打电话")],
  ]);

  private constructor() {}

  static get instance(): PzPermission {
    PzPermission._instance ??= new PzPermission();
    return PzPermission._instance;
  }

  /** True when the permission of `key` is granted at the end; every refusal answers false. */
  static requestPermission(context: BuildContext, key: string): Promise<boolean> {
    return PzPermission.instance.requestPermission(context, key);
  }

  async requestPermission(context: BuildContext, key: string): Promise<boolean> {
    if (!this.permissionMap.has(key)) return false;
    const row = this.permissionMap.get(isIOS() && key === "storage" ? "photos" : key)!;
    const service = permissions();
    let status: string;
    try {
      status = await service.status(row.permission);
    } catch {
      // A status the platform cannot tell is no grant.
      return false;
    }
    if (status === "denied") {
      const agreed = await this._requestPermission(
        context,
        `当您使用APP时，会在${row.purpose}时访问${row.name}权限。不授权上述权限不影响APP其他功能使用。`,
      );
      if (agreed === true) {
        try {
          if ((await service.request(row.permission)) === "granted") return true;
        } catch {
          // A failed system prompt is a refusal.
        }
      }
      this._cancelPermission();
      return false;
    }
    if (status === "granted") return true;
    this._requestPermissionDialog(
      `您已拒接授权${row.name}权限，你是否去设置页面手动授予此权限？`,
      () => this._cancelPermission(),
      () => void service.openAppSettings().catch(() => {}),
    );
    return false;
  }

  /** The rationale dialog over the calling page: "确定" → true, "取消" → false, a tap outside → nothing. */
  private _requestPermission(context: BuildContext, text: string): Promise<boolean | undefined> {
    return showModalRoute<boolean>(
      context,
      (close) => (
        <div
          className="weft-permission-barrier"
          onClick={(e) => {
            if (e.target === e.currentTarget) close();
          }}
        >
          <AlertDialog
            title="提示"
            content={text}
            contentColor={GREY_500}
            actions={[
              { text: "取消", color: GREY_400, onPressed: () => close(false) },
              { text: "确定", color: BLUE, onPressed: () => close(true) },
            ]}
          />
        </div>
      ),
      { barrierDismissible: true },
    );
  }

  /** The settings dialog, in the overlay: each button closes it first. */
  private _requestPermissionDialog(text: string, onCancel: () => void, onConfirm: () => void): void {
    overlay().showCustom((close) => (
      <div className="weft-permission-settings-layer">
        <AlertDialog
          title="提示"
          content={text}
          contentColor={GREY_400}
          actions={[
            {
              text: "取消",
              color: GREY_400,
              onPressed: () => {
                close();
                onCancel();
              },
            },
            {
              text: "确认",
              color: BLUE,
              onPressed: () => {
                close();
                onConfirm();
              },
            },
          ]}
        />
      </div>
    ));
  }

  /** The refusal notice: 3 s on white. */
  private _cancelPermission(): void {
    overlay().showNotification({
      title: <span style={{ color: GREY_600, fontSize: 14 }}>温馨提示</span>,
      subtitle: (
        <span style={{ color: GREY_400, fontSize: 12 }}>您已拒绝授权，不授权上述权限，不影响APP其他功能使用。</span>
      ),
      durationMs: 3000,
      background: "#ffffff",
      padding: 8,
    });
  }
}

interface DialogAction {
  text: string;
  color: string;
  onPressed: () => void;
}

function AlertDialog(props: { title: string; content: ReactNode; contentColor: string; actions: DialogAction[] }) {
  return (
    <div className="weft-alert-dialog" role="alertdialog" aria-modal="true">
      <div className="weft-alert-dialog-title" style={{ color: GREY_600, fontSize: 14 }}>
        {props.title}
      </div>
      <div className="weft-alert-dialog-content" style={{ color: props.contentColor, fontSize: 12 }}>
        {props.content}
      </div>
      <div className="weft-alert-dialog-actions">
        {props.actions.map((a) => (
          <button
            key={a.text}
            type="button"
            className="weft-alert-dialog-action"
            style={{ color: a.color, fontSize: 14 }}
            onClick={a.onPressed}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
