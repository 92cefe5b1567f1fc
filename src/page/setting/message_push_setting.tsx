/*
 * Shows four notification switches whose positions are boolean fields of the page's state object.
 * pushGroups gives the texts and the field name behind each switch, and build maps over it. A flip
 * passes through onSwitched into setState, which redraws the switch from the changed field.
 */
import { Switch } from "antd-mobile";
import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { LineWidget } from "@/page/components/line_widget";
import { State, usePageState } from "@/platform/page_stack/binding";
import "./setting.css";

/** The message-push settings ("FN_MessagePushSettingPage"): four switches that live only while it is open. */
export function MessagePushSettingPage() {
  return usePageState(() => new _MessagePushSettingPage()).build();
}

/**
 * These names must match boolean fields of the state class, since this[flag] reads and writes
 * them. A further switch needs a name here, a field there and an entry in pushGroups.
 */
type Flag = "siteMessageOn" | "pushMessageOn" | "smsOn" | "taskProgressOn";

/**
 * The order is the order on screen, and build also places its divider lines by index.
 */
export const pushGroups: readonly { title: string; description: string; flag: Flag }[] = [
  { title: "App站内信", description: "开启后可以接收到站内信提醒", flag: "siteMessageOn" },
  { title: "PUSH消息", description: "开启后，将接收到PUSH消息提醒", flag: "pushMessageOn" },
  { title: "短信", description: "开启后，将接收到短信提醒", flag: "smsOn" },
  { title: "任务进度通知", description: "开启后，将接收到任务进度通知", flag: "taskProgressOn" },
];

export class _MessagePushSettingPage extends State {
  siteMessageOn = false;
  pushMessageOn = false;
  smsOn = false;
  taskProgressOn = false;

  /** Sets the switch's flag; nothing is stored or sent. */
  onSwitched(flag: Flag, value: boolean): void {
    this.setState(() => {
      this[flag] = value;
    });
  }

  /**
   * Indexes 1 and 2 get a line above them, so PUSH消息 and 短信 are set off while the first and last
   * groups have none.
   */
  build(): ReactNode {
    return (
      <div className="weft-scaffold weft-setting-page">
        <BaseAppBar title="消息推送管理" />
        <div className="weft-setting-body">
          <div className="weft-push-column">
            {pushGroups.map((g, i) => (
              <div key={g.flag} className="weft-push-slot">
                {(i === 1 || i === 2) && <LineWidget color={0xffeeeeee} indent={15} margin={15} />}
                <div className="weft-push-group">
                  <h3 className="weft-push-title">{g.title}</h3>
                  <div className="weft-push-row">
                    <span className="weft-push-description">{g.description}</span>
                    <Switch checked={this[g.flag]} onChange={(v) => this.onSwitched(g.flag, v)} aria-label={g.title} />
                  </div>
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
