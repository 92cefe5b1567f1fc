import { createContext, type ReactNode, useContext } from "react";
import { Icon } from "@/page/components/icons";
import { type Data, installClientRowWidgets } from "@/page/model/client/customer";
import { screenSize } from "@/platform/screen";
import { ClientIcons } from "../icons";
import "./client_rows.css";

/** What every row view is given: the row, whether the list picks, and the list's choose callback. */
export interface ClientRowProps {
  data: Data;
  isSelect: boolean;
  onSelect: (row: Data) => void;
}

/**
 * The screen's height as the list measured it for this draw: a card reads it from here rather than measuring
 * the screen itself, which in the middle of the list's changes would make the browser lay the page out again.
 */
export const ScreenHeight = createContext<number | undefined>(undefined);

/** The card's margin above and below: part of a row's height in the list. */
export const CARD_MARGIN = 8;

/** The height of a kind's card, as a share of the screen's height. */
const HEIGHT_FACTOR: Readonly<Record<number, number>> = { 1: 0.12, 2: 0.15, 3: 0.1, 4: 0.1, 5: 0.1, 6: 0.1 };

/** A row's height in the list (card and margins) for a screen `screenHeight` high. */
export function clientRowHeight(row: Data, screenHeight: number): number {
  const factor = HEIGHT_FACTOR[row.targetType];
  return factor === undefined ? 20 : screenHeight * factor + 2 * CARD_MARGIN;
}

function Name(props: { text: string }) {
  return <span className="weft-client-name">{props.text}</span>;
}

function Secondary(props: { text: string }) {
  return <span className="weft-client-secondary">{props.text}</span>;
}

/** One line of the card, cut with an ellipsis: the card never grows with its text. */
function Line(props: { children: ReactNode; kind?: "place" | "secondary" }) {
  return <div className={`weft-client-line ${props.kind ? `weft-client-${props.kind}` : ""}`}>{props.children}</div>;
}

function GradeChip(props: { text: string }) {
  return <span className="weft-client-grade">{props.text}</span>;
}

const joined = (a: string, b: string) => `${a}·${b}`;

/** The lines of each kind's card. */
const LINES: Readonly<Record<number, (d: Data) => ReactNode[]>> = {
  1: (d) => [
    <Line key="1">
      <Name text={d.fullName} />
      <Secondary text={joined(d.departmentName, d.dutyName)} />
    </Line>,
    <Line key="2" kind="place">
      {d.hospitalName}
    </Line>,
    <GradeChip key="3" text={d.gradeName} />,
  ],
  2: (d) => [
    <Line key="1">
      <Name text={d.fullName} />
      <Secondary text={d.departmentName} />
    </Line>,
    <Line key="2" kind="place">
      {d.hospitalName}
    </Line>,
    <Line key="3" kind="secondary">
      {d.addressStr}
    </Line>,
    <GradeChip key="4" text={d.gradeName} />,
  ],
  3: (d) => [
    <Line key="1">
      <Name text={d.fullName} />
      <Secondary text={joined(d.departmentName, d.gradeName)} />
    </Line>,
    <Line key="2" kind="place">
      {d.hospitalName}
    </Line>,
  ],
  4: (d) => [
    <Line key="1">
      <Name text={d.fullName} />
      <Secondary text={joined(d.departmentName, d.sex ?? "")} />
    </Line>,
  ],
  5: (d) => [
    <Line key="1" kind="place">
      {d.hospitalName}
    </Line>,
    <Line key="2" kind="secondary">
      {d.addressStr}
    </Line>,
  ],
  6: (d) => [
    <Line key="1">
      <Name text={d.fullName} />
    </Line>,
    <Line key="2" kind="place">
      {d.hospitalName}
    </Line>,
  ],
};

/** The card of every kind: avatar, the kind's lines, and the choice mark in pick mode. */
function ClientCard(props: ClientRowProps & { kind: number }) {
  const { data } = props;
  const screenHeight = useContext(ScreenHeight) ?? screenSize().height;
  return (
    <div
      className={props.isSelect ? "weft-client-card" : "weft-client-card weft-client-card-plain"}
      data-kind={props.kind}
      data-client-id={data.id}
      style={{ height: screenHeight * HEIGHT_FACTOR[props.kind] }}
    >
      <div className="weft-client-avatar">{data.head}</div>
      <div className="weft-client-lines">{LINES[props.kind](data)}</div>
      {props.isSelect ? (
        <button
          type="button"
          className="weft-client-mark"
          aria-label="选择客户"
          aria-pressed={data.selected}
          onClick={(e) => {
            // The mark is a button of its own: its tap does not open the client.
            e.stopPropagation();
            props.onSelect(data);
          }}
        >
          <Icon
            icon={data.selected ? ClientIcons.checkPin : ClientIcons.circle}
            size={24}
            color={data.selected ? 0xff2196f3 : 0xff9e9e9e}
          />
        </button>
      ) : null}
    </div>
  );
}

export function ClientManageListItemState1(props: ClientRowProps) {
  return <ClientCard {...props} kind={1} />;
}

export function ClientManageListItemState2(props: ClientRowProps) {
  return <ClientCard {...props} kind={2} />;
}

export function ClientManageListItemState3(props: ClientRowProps) {
  return <ClientCard {...props} kind={3} />;
}

export function ClientManageListItemState4(props: ClientRowProps) {
  return <ClientCard {...props} kind={4} />;
}

export function ClientManageListItemState5(props: ClientRowProps) {
  return <ClientCard {...props} kind={5} />;
}

export function ClientManageListItemState6(props: ClientRowProps) {
  return <ClientCard {...props} kind={6} />;
}

const ROW_VIEWS = [
  ClientManageListItemState1,
  ClientManageListItemState2,
  ClientManageListItemState3,
  ClientManageListItemState4,
  ClientManageListItemState5,
  ClientManageListItemState6,
];

/** A row of a kind without a layout: its name as a bare line, without a card or a mark. */
function BareRow(props: { data: Data }) {
  return <div className="weft-client-bare">{props.data.fullName}</div>;
}

/** The view of a row, by the row's own kind. */
export function clientRowWidget(data: Data, isSelect: boolean, onSelect: (row: Data) => void): ReactNode {
  const View = ROW_VIEWS[data.targetType - 1];
  return View ? <View data={data} isSelect={isSelect} onSelect={onSelect} /> : <BareRow data={data} />;
}

installClientRowWidgets(clientRowWidget);
