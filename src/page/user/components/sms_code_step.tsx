import { HttpGo, type QueryParams } from "@/net/http_go";
import { type BuildContext, State } from "@/platform/page_stack/binding";
import type { ArgumentMap } from "@/platform/page_stack/page_stack";
import { isMobileNumber, maskPhone } from "@/platform/text/phone";
import { type Clock, CountDownTimer, systemClock } from "@/platform/timer/count_down_timer";
import { Route } from "@/routers/route";
import { CODE_LABEL, codeCountdownLabel, RESEND_MS } from "@/util/code_countdown";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { showBlockPuzzleCaptcha } from "./block_puzzle_captcha";
import "@/page/user/account.css";
import "./sms_code_step.css";

export { CODE_LABEL, RESEND_MS };

/** The page state that owns a step: its context, whether it is still open, and its redraw. */
export interface SmsCodeOwner {
  readonly context: BuildContext;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export interface SmsCodeOptions {
  clock?: Clock;
}

/**
 * The SMS-code step of the account pages: the code input, the code button with its label, the captcha that
 * comes before every send, the send itself, the 60 s countdown that a successful send starts, and the code
 * check of the page's confirm button. The page runs its own checks of the number before `showCheck`.
 */
export class SmsCodeStep {
  /** The code input's text, as typed. */
  code = "";
  codeLabel = CODE_LABEL;
  readonly countdown: CountDownTimer;
  private readonly sending = new InFlight();
  private readonly confirming = new InFlight();
  private closeCaptcha: (() => void) | undefined;

  constructor(
    private readonly owner: SmsCodeOwner,
    /** The send endpoint's address (read at the send, after the hosts are known). */
    private readonly sendUrl: () => string,
    opts: SmsCodeOptions = {},
  ) {
    this.countdown = new CountDownTimer(RESEND_MS, (ms) => this.onTick(ms), 1000, opts.clock ?? systemClock);
  }

  /** True while the label shows a count rather than "获取验证码". */
  get counting(): boolean {
    return this.codeLabel !== CODE_LABEL;
  }

  onCodeChanged(text: string): void {
    this.owner.setState(() => {
      this.code = text;
    });
  }

  /**
   * The label test, then the captcha for `phone` as it is now: while a count runs, or a send is still on its
   * way, the tap does nothing and shows nothing. Answers whether the captcha opened.
   */
  showCheck(phone: string): boolean {
    if (this.counting || this.sending.busy) return false;
    this.closeCaptcha = showBlockPuzzleCaptcha(this.owner.context, phone, (p, x, y) => this.send(p, x, y));
    return true;
  }

  /** Sends the code to the number the captcha handed back, with its x and y; a success starts the count. */
  send(phone: string, x: number, y: number): void {
    this.sending.run(() =>
      // A refusal: the server's message is shown by the client, once, and the label stays ready.
      HttpGo().doPost(this.sendUrl(), () => this.start(), { params: { phone, x, y }, errorCallBack: () => {} }),
    );
  }

  /** Starts the count at 60 s; a page that has closed starts none. */
  start(): void {
    if (this.owner.mounted) this.countdown.start();
  }

  onTick(remainingMs: number): void {
    this.owner.setState(() => {
      this.codeLabel = codeCountdownLabel(this.countdown, remainingMs);
    });
  }

  /**
   * The confirm button: an empty code shows "请输入验证码" and sends nothing; any other code goes to `url`
   * as typed, as "smsCode" after `params`. It looks neither at the label nor at whether a code was sent.
   */
  confirm(url: string, params: QueryParams, onSuccess: () => void): void {
    if (this.code === "") {
      Toast.show("请输入验证码");
      return;
    }
    const smsCode = this.code;
    this.confirming.run(() =>
      HttpGo().doPost(url, () => onSuccess(), { params: { ...params, smsCode }, errorCallBack: () => {} }),
    );
  }

  /** The page closes: the count stops, and a captcha still open goes with it. */
  dispose(): void {
    this.countdown.cancel();
    this.closeCaptcha?.();
  }
}

/**
 * The page's own checks of a typed number before the captcha: empty shows "请输入手机号", any other form
 * than a mobile number "请输入正确手机号". Answers whether the number passed.
 */
export function mobileNumberChecked(phone: string): boolean {
  if (phone === "") {
    Toast.show("请输入手机号");
    return false;
  }
  if (!isMobileNumber(phone)) {
    Toast.show("请输入正确手机号");
    return false;
  }
  return true;
}

/** A page that runs the SMS-code step: the step starts with the page and stops when it closes. */
export abstract class SmsCodePageState extends State {
  sms!: SmsCodeStep;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  /** The address the code is sent through. */
  protected abstract sendUrl(): string;

  override initState(): void {
    this.sms = new SmsCodeStep(this, () => this.sendUrl(), { clock: this.clock });
  }

  override dispose(): void {
    this.sms.dispose();
  }
}

/** A page whose number is typed by the worker: the input, as typed. */
export abstract class TypedNumberCodeState extends SmsCodePageState {
  phoneInput = "";

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phoneInput = text;
    });
  }
}

/**
 * A page whose code goes to a number it is given (the account's, as the settings page passes it, or the one
 * the sign-in asked a code for): no check of the number, which shows masked.
 */
export abstract class CurrentNumberCodeState extends SmsCodePageState {
  maskedPhone = "";

  constructor(
    /** The number, unmasked. */
    readonly phone: string,
    clock: Clock = systemClock,
  ) {
    super(clock);
  }

  override initState(): void {
    this.maskedPhone = maskPhone(this.phone);
    super.initState();
  }

  /** The label test and the captcha for the number; its success sends the code. */
  _showCheck(): void {
    this.sms.showCheck(this.phone);
  }

  /** The code check, then `url` with the number and the code; its success opens `next` while the page is open. */
  protected verify(url: string, next: string, args: ArgumentMap): void {
    this.sms.confirm(url, { phone: this.phone }, () => {
      if (this.mounted) void Route.push(next, { arguments: args });
    });
  }
}

/** The code input and, at its right, the code button with the step's label. */
export function SmsCodeRow(props: { step: SmsCodeStep; onTap: () => void; keyboard?: "numeric" | "text" }) {
  const { step } = props;
  return (
    <div className="weft-sms-row">
      <input
        className="weft-account-input"
        type="text"
        inputMode={props.keyboard ?? "numeric"}
        autoComplete="one-time-code"
        placeholder="请输入短信验证码"
        aria-label="短信验证码"
        value={step.code}
        onChange={(e) => step.onCodeChanged(e.target.value)}
      />
      <button type="button" className="weft-sms-button" onClick={() => props.onTap()}>
        {step.codeLabel}
      </button>
    </div>
  );
}
