import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { IDCardDatePicker } from "@/page/components/date_picker/idcard_datetime_picker";
import { Icon } from "@/page/components/icons";
import { showMyDialog } from "@/page/components/my_dialog";
import { OnePick } from "@/page/components/one_pick";
import { Customer, CustomerDetail, CustomerSaveParams } from "@/page/model/client/customer";
import { codeNumber, DictionaryMaps } from "@/page/model/dic/dictionary_maps";
import { searchPlace } from "@/page/model/place/place_search";
import { formatDateTime } from "@/page/model/task/common/date_text";
import { chevronRight } from "@/page/project/task_info/icons";
import { KeyboardDismissOnTap } from "@/platform/keyboard/keyboard_dismiss";
import { State, usePageState } from "@/platform/page_stack/binding";
import { type CascadeData, type CascadeResult, showCascadePicker } from "@/platform/picker/cascade_picker";
import { Route } from "@/routers/route";
import {
  FilteringTextInputFormatter,
  type TextInputFormatter,
  UpperCaseAllTextFormatter,
  useFormattedInput,
} from "@/util/formatters";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { CLIENT_KINDS, type ClientKind, type EditRow, fieldText, hasNameField, PICKER_FIELD } from "./client_kinds";
import "../client.css";

export interface EditClientArgs {
  /** The customer type given by the opener; -1 when absent. */
  targetType: number;
  /** The client to edit; below 1 the page adds a new client. */
  clientID: number;
}

type ParamsKey = keyof CustomerSaveParams;

/** The earliest and the latest birth date offered. */
const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);
const LATEST_BIRTHDAY = new Date(2100, 0, 1);

/**
 * The add and edit page of a client of one customer type. The kind (`ClientKind`) gives the page's rows, its
 * dictionaries and its checks; the page keeps the client in one save request that its rows show and its
 * pickers fill, loads the stored client into it in edit mode, and sends it whole.
 */
export class _AddClientState extends State {
  readonly targetType: number;
  readonly clientID: number;
  /** The text field: the name, a patient's initials, or an institution client's department. */
  readonly nameController = { text: "" };
  /** The dictionary maps the pickers offer, each empty until its reply. */
  readonly dictionaries = new DictionaryMaps();
  /** Only its sex map is used: the sex picker's entries. */
  readonly customer = new Customer();
  readonly params = CustomerSaveParams.fromJson({});
  readonly saving = new InFlight();
  readonly deleting = new InFlight();
  /** What the worker changed: a detail that arrives later leaves those as the worker set them. */
  private readonly changed = new Set<ParamsKey | "name">();
  /** One picker or the place search at a time. */
  private readonly picking = new OnePick(this);

  constructor(
    readonly kind: ClientKind,
    args: EditClientArgs,
  ) {
    super();
    this.targetType = args.targetType;
    this.clientID = args.clientID;
  }

  get gradeMap(): Map<string, string> {
    return this.dictionaries.gradeMap;
  }

  get departmentMap(): Map<string, string> {
    return this.dictionaries.departmentMap;
  }

  get subDepartmentMap() {
    return this.dictionaries.subDepartmentMap;
  }

  get dutyMap(): Map<string, string> {
    return this.dictionaries.dutyMap;
  }

  /** Edit mode, fixed at creation: a client id of 1 or more. */
  get isEdit(): boolean {
    return this.clientID >= 1;
  }

  /** The text field's formatters: a patient's initials keep letters only, in capitals. */
  get nameFormatters(): readonly TextInputFormatter[] {
    return this.kind.initials ? INITIALS : [];
  }

  override initState(): void {
    this.params.targetType = this.targetType;
    if (this.kind.gradeCode !== undefined) this.dictionaries._getHospitalGrade(this.kind.gradeCode);
    if (this.kind.departments) this.dictionaries._getKS();
    if (this.kind.duties) this.dictionaries._getZC();
    if (this.clientID > 0) this._getClientInfo();
  }

  /** The stored client fills the rows, except what the worker has changed already. */
  _getClientInfo(): void {
    void HttpGo().doPost(
      Api.CustomerDetail,
      (data) => {
        const customer = CustomerDetail.fromJson(data).customer;
        if (!customer || !this.mounted) return;
        this.setState(() => {
          const params = this.params as unknown as Record<string, unknown>;
          const kept = [...this.changed].filter((k) => k !== "name").map((k) => [k, params[k]] as const);
          this.params.copyCustomer(customer);
          for (const [k, v] of kept) params[k] = v;
          if (!this.changed.has("name")) this.nameController.text = customer.fullName;
        });
      },
      { params: { id: this.clientID } },
    );
  }

  _onNameChanged(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
      this.changed.add("name");
    });
  }

  private change(fields: Partial<CustomerSaveParams>): void {
    this.setState(() => {
      Object.assign(this.params, fields);
      for (const k of Object.keys(fields)) this.changed.add(k as ParamsKey);
    });
  }

  private pick<T>(open: () => Promise<T | undefined>, use: (value: T) => void): Promise<void> {
    return this.picking.run(open, use);
  }

  private cascade(data: CascadeData, use: (picked: CascadeResult) => void): Promise<void> {
    return this.pick(() => showCascadePicker(this.context, data), use);
  }

  /** The host's place search: its place sets the seven place fields. */
  _searchPlace(): Promise<void> {
    return this.pick(searchPlace, (place) =>
      this.change({
        provinceName: place.province,
        cityName: place.city,
        districtName: place.district,
        address: place.address,
        hospitalName: place.title,
        addressLongitude: place.longitude,
        addressLatitude: place.latitude,
      }),
    );
  }

  /** Level, institution type or pharmacy duty, by the page's dictionary; opens nothing before it arrives. */
  _hl_weiget(): Promise<void> {
    if (this.gradeMap.size === 0) return Promise.resolve();
    return this.cascade({ first: this.gradeMap }, (p) => this.change({ gradeName: p.firstName }));
  }

  /** The department: only the second level is stored. */
  _ks_weiget(): Promise<void> {
    if (this.departmentMap.size === 0 && this.subDepartmentMap.size === 0) return Promise.resolve();
    return this.cascade({ first: this.departmentMap, second: this.subDepartmentMap }, (p) => {
      if (p.secondCode === undefined || p.secondName === undefined) return;
      this.change({ departmentId: codeNumber(p.secondCode), departmentName: p.secondName });
    });
  }

  /** The title, which is also the job title. */
  _zc_weiget(): Promise<void> {
    if (this.dutyMap.size === 0) return Promise.resolve();
    return this.cascade({ first: this.dutyMap }, (p) =>
      this.change({ dutyName: p.firstName, dutyId: codeNumber(p.firstCode), jobTitle: p.firstName }),
    );
  }

  /** The sex, stored as its label. */
  _sex_weiget(): Promise<void> {
    return this.cascade({ first: this.customer.sexMap }, (p) => this.change({ sex: p.firstName }));
  }

  /** The birth date: the spinner opens at today, whatever is set. */
  _selectDate(): Promise<void> {
    return this.pick(
      () => IDCardDatePicker.showDatePicker(this.context, LATEST_BIRTHDAY, EARLIEST_BIRTHDAY),
      (date) => this.change({ birthday: formatDateTime(date).slice(0, 10) }),
    );
  }

  /** Type 6: a picked department replaces the text of the department field; nothing else changes. */
  _select1(): Promise<void> {
    if (this.departmentMap.size === 0 && this.subDepartmentMap.size === 0) return Promise.resolve();
    return this.cascade({ first: this.departmentMap, second: this.subDepartmentMap }, (p) => {
      if (p.secondName !== undefined) this._onNameChanged(p.secondName);
    });
  }

  /** Type 1's region text: falls back on the city, then on the placeholder. */
  _get_province(fallback: string): string {
    const p = this.params;
    if (p.provinceName !== "") return `${p.provinceName}-${p.cityName}-${p.districtName}`;
    if (p.cityName !== "") return `${p.cityName}-${p.districtName}`;
    return fallback;
  }

  /** The checks in order, the first failing one shown; then the whole client is sent, once at a time. */
  _addClientSave(): void {
    this.saving.run(() => {
      if (hasNameField(this.kind)) this.params.fullName = this.nameController.text.trim();
      const failed = this.kind.checks.find((c) => fieldText(this.params, c.field) === "");
      if (failed) {
        Toast.show(failed.toast);
        return undefined;
      }
      // An edited client keeps its id, even when its detail never came.
      if (this.isEdit) this.params.id = this.clientID;
      return HttpGo().doPost(
        Api.CustomerSave,
        () => {
          // Saved even when the worker has left the page meanwhile: tell it, and close nothing else.
          Toast.show("保存成功");
          void Route.close(this.context);
        },
        // A refusal: the server's message is shown by the client, and the page keeps its values.
        { params: this.params.toJson(), errorCallBack: () => {} },
      );
    });
  }

  _deleteClient(): void {
    showMyDialog(this.context, "确定删除？", () => {
      this.deleting.run(() =>
        HttpGo().doPost(
          Api.CustomerDelete,
          () => {
            // Deleted even when the worker has left the page meanwhile: tell it, and close nothing else.
            Toast.show("删除成功");
            void Route.close(this.context);
          },
          { params: { id: this.clientID }, errorCallBack: () => {} },
        ),
      );
    });
  }

  build(): ReactNode {
    return <EditClientView state={this} />;
  }
}

const INITIALS: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[A-Za-z]/),
  new UpperCaseAllTextFormatter(),
];

/** The page of one customer type; each route builds its own. */
function useEditClient(type: number, args: EditClientArgs): ReactNode {
  return usePageState(() => new _AddClientState(CLIENT_KINDS.get(type)!, args)).build();
}

/** The edit pages of the six customer types ("FN_EditClient1" … "FN_EditClient6"). */
export function EditClientType1(props: EditClientArgs) {
  return useEditClient(1, props);
}
export function EditClientType2(props: EditClientArgs) {
  return useEditClient(2, props);
}
export function EditClientType3(props: EditClientArgs) {
  return useEditClient(3, props);
}
export function EditClientType4(props: EditClientArgs) {
  return useEditClient(4, props);
}
export function EditClientType5(props: EditClientArgs) {
  return useEditClient(5, props);
}
export function EditClientType6(props: EditClientArgs) {
  return useEditClient(6, props);
}

// ---- the view -----------------------------------------------------------------------------------------

function Row(props: { label: string; children: ReactNode }) {
  return (
    <div className="weft-client-edit-row">
      <span className="weft-client-edit-star">*</span>
      <span className="weft-client-edit-label">{props.label}</span>
      <div className="weft-client-edit-value">{props.children}</div>
    </div>
  );
}

/** A picker row's value area: the value or its placeholder on one line, then the arrow; all of it the target. */
function Select(props: { label: string; value: string; placeholder: string; onTap: () => void }) {
  return (
    <button type="button" className="weft-client-edit-select" aria-label={props.label} onClick={props.onTap}>
      <span className="weft-client-edit-select-text">{props.value !== "" ? props.value : props.placeholder}</span>
      <Icon icon={chevronRight} size={16} color={0xff9e9e9e} />
    </button>
  );
}

function NameField(props: { state: _AddClientState; label: string; hint: string }) {
  const { state } = props;
  const input = useFormattedInput(state.nameController.text, (t) => state._onNameChanged(t), state.nameFormatters);
  return (
    <input
      className="weft-client-edit-input"
      type="text"
      aria-label={props.label}
      placeholder={props.hint}
      {...input}
      onKeyDown={(e) => {
        // Submitting from the keyboard does nothing.
        if (e.key === "Enter") e.preventDefault();
      }}
    />
  );
}

function EditRowView(props: { state: _AddClientState; row: EditRow }) {
  const { state, row } = props;
  const p = state.params;
  switch (row.kind) {
    case "name":
      return (
        <Row label={row.label}>
          <NameField state={state} label={row.label} hint={row.hint} />
        </Row>
      );
    case "departmentText":
      return (
        <Row label={row.label}>
          <div className="weft-client-edit-halves">
            <button type="button" className="weft-client-edit-pick-text" onClick={() => void state._select1()}>
              选择科室
            </button>
            <NameField state={state} label={row.label} hint={row.hint} />
          </div>
        </Row>
      );
    case "place":
      return (
        <Row label={row.label}>
          <Select
            label={row.label}
            value={p.hospitalName}
            placeholder={row.placeholder}
            onTap={() => void state._searchPlace()}
          />
        </Row>
      );
    case "region":
      return (
        <Row label={row.label}>
          <span className="weft-client-edit-text">
            {row.fallback === undefined
              ? `${p.provinceName}-${p.cityName}-${p.districtName}`
              : state._get_province(row.fallback)}
          </span>
        </Row>
      );
    case "address":
      return (
        <Row label={row.label}>
          <span className="weft-client-edit-text">{p.address}</span>
        </Row>
      );
    case "picker": {
      const open = {
        grade: () => state._hl_weiget(),
        department: () => state._ks_weiget(),
        duty: () => state._zc_weiget(),
        sex: () => state._sex_weiget(),
        birthday: () => state._selectDate(),
      }[row.picker];
      return (
        <Row label={row.label}>
          <Select
            label={row.label}
            value={fieldText(p, PICKER_FIELD[row.picker])}
            placeholder={row.placeholder}
            onTap={() => void open()}
          />
        </Row>
      );
    }
  }
}

function BottomBar(props: { state: _AddClientState }) {
  const { state } = props;
  return (
    <div className="weft-client-edit-bar">
      {state.isEdit && (
        <button type="button" className="weft-client-edit-delete" onClick={() => state._deleteClient()}>
          删除
        </button>
      )}
      <button type="button" className="weft-client-edit-save" onClick={() => state._addClientSave()}>
        保存
      </button>
    </div>
  );
}

function EditClientView(props: { state: _AddClientState }) {
  const { state } = props;
  return (
    <KeyboardDismissOnTap className="weft-scaffold weft-client-edit" style={{ height: "100%" }}>
      <BaseAppBar title="添加客户" />
      <div className="weft-client-edit-rows" data-kind={state.kind.type}>
        {state.kind.rows.map((row) => (
          <EditRowView key={row.label} state={state} row={row} />
        ))}
      </div>
      <BottomBar state={state} />
    </KeyboardDismissOnTap>
  );
}
