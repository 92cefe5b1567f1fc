import type { ReactNode } from "react";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { OnePick } from "@/page/components/one_pick";
import { codeNumber, DictionaryMaps } from "@/page/model/dic/dictionary_maps";
import { searchPlace } from "@/page/model/place/place_search";
import { RealPostModel } from "@/page/model/user/real/real_post_model";
import { chevronRight } from "@/page/project/task_info/icons";
import { State, usePageState } from "@/platform/page_stack/binding";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";
import "./real_name.css";

/** A doctor's background. */
export const DOCTOR_BG = 1;

/** The doctor's data ("FN_RealNameYsPage"): hospital, department and title, handed on to the identity form. */
export function RealNameYsPage() {
  return usePageState(() => new _UpdataBankPage()).build();
}

/** What "提交" checks, in order, and the toast of the first one missing. */
const CHECKS = [
  { field: "hospitalName", toast: "请选择医院" },
  { field: "departmentName", toast: "请选择科室" },
  { field: "dutyName", toast: "请选择职称" },
] as const;

export class _UpdataBankPage extends State {
  /** The form; it stays while the page does, so coming back shows the earlier choices. */
  readonly model = new RealPostModel();
  /** Department tree and duties, each empty until its reply; a refused one leaves its picker closed. */
  readonly dictionaries = new DictionaryMaps();
  private readonly picking = new OnePick(this);

  override initState(): void {
    this.model.userBg = DOCTOR_BG;
    // Their replies only fill the maps, which are read when a picker opens: the page does not redraw.
    this.dictionaries._getKS();
    this.dictionaries._getZC();
  }

  /** The hospital from the host's place search, with its region. */
  _getHospital(): Promise<void> {
    return this.picking.run(searchPlace, (place) =>
      this.setState(() => {
        this.model.hospitalName = place.title;
        this.model.provinceName = place.province;
        this.model.cityName = place.city;
        this.model.districtName = place.district;
      }),
    );
  }

  /** The department: only the second level is kept. */
  _ks_weiget(): Promise<void> {
    const { departmentMap: first, subDepartmentMap: second } = this.dictionaries;
    if (first.size === 0 && second.size === 0) return Promise.resolve();
    return this.picking.run(
      () => showCascadePicker(this.context, { first, second }),
      ({ secondCode, secondName }) => {
        if (secondCode === undefined || secondName === undefined) return;
        this.setState(() => {
          this.model.departmentName = secondName;
          this.model.departmentId = codeNumber(secondCode);
        });
      },
    );
  }

  /** The professional title. */
  _zc_weiget(): Promise<void> {
    const first = this.dictionaries.dutyMap;
    if (first.size === 0) return Promise.resolve();
    return this.picking.run(
      () => showCascadePicker(this.context, { first }),
      ({ firstCode, firstName }) =>
        this.setState(() => {
          this.model.dutyName = firstName;
          this.model.dutyId = codeNumber(firstCode);
        }),
    );
  }

  /** The checks in order, the first failing one shown; then the identity form, once however often tapped. */
  _submit(): void {
    const failed = CHECKS.find((c) => this.model[c.field] === "");
    if (failed) {
      Toast.show(failed.toast);
      return;
    }
    void Route.pushFrom(this.context, "FN_RealInfoViewPage", { arguments: this.model.toJson() });
  }

  build(): ReactNode {
    return <RealNameYsView state={this} />;
  }
}

function Item(props: { label: string; value: string; height: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="weft-real-name-ys-item"
      aria-label={props.label}
      style={{ minHeight: props.height }}
      onClick={props.onTap}
    >
      <span className="weft-real-name-ys-star">*</span>
      <span className="weft-real-name-ys-label">{props.label}</span>
      <span className="weft-real-name-ys-value">{props.value}</span>
      <Icon icon={chevronRight} size={16} color={0xff9e9e9e} />
    </button>
  );
}

function RealNameYsView(props: { state: _UpdataBankPage }) {
  const { state } = props;
  const { height } = state.context.size();
  const m = state.model;
  const row = height * 0.07;
  return (
    <div className="weft-scaffold weft-real-name-ys">
      <BaseAppBar title="职业信息" />
      <div className="weft-real-name-ys-body">
        <div className="weft-real-name-ys-items">
          <Item label="医院" value={m.hospitalName} height={row} onTap={() => void state._getHospital()} />
          <Item label="科室" value={m.departmentName} height={row} onTap={() => void state._ks_weiget()} />
          <Item label="职称" value={m.dutyName} height={row} onTap={() => void state._zc_weiget()} />
        </div>
        <button
          type="button"
          className="weft-real-name-submit"
          style={{ marginTop: height * 0.2 }}
          onClick={() => state._submit()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
